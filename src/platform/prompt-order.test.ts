import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { WeeklyNotification } from './notifications/definitions';
import { PromptOrder } from './prompt-order';

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

/** A notification service whose schedule the test settles. */
function pendingService() {
  let settle: (ok: boolean) => void = () => {};
  const service = {
    scheduleWeeklyAt: () =>
      new Promise<void>((resolve, reject) => {
        settle = (ok) => (ok ? resolve() : reject(new Error('notification permission denied')));
      }),
  };
  return { service, settle: (ok: boolean) => settle(ok) };
}

describe('the order of the start’s prompts', () => {
  it.each([
    ['granted', true],
    ['refused', false],
  ])('lets the next prompts come once the notification permission is answered (%s)', async (_, ok) => {
    const order = new PromptOrder();
    const { service, settle } = pendingService();
    const scheduled = order.notifications(service).scheduleWeeklyAt({} as WeeklyNotification);
    let next = false;
    void order.afterNotifications().then(() => {
      next = true;
    });
    await vi.advanceTimersByTimeAsync(299_000);
    expect(next).toBe(false);
    settle(ok);
    await (ok ? expect(scheduled).resolves.toBeUndefined() : expect(scheduled).rejects.toThrow('denied'));
    await vi.advanceTimersByTimeAsync(0);
    expect(next).toBe(true);
    // The limit's timer goes with the answer: nothing is left to fire minutes later.
    expect(vi.getTimerCount()).toBe(0);
  });

  it('waits no longer than its limit for a permission request that never settles, or is never made', async () => {
    const order = new PromptOrder();
    let next = false;
    void order.afterNotifications(10_000).then(() => {
      next = true;
    });
    await vi.advanceTimersByTimeAsync(9_999);
    expect(next).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(next).toBe(true);
  });
});
