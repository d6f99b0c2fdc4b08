import { describe, expect, it } from 'vitest';
import { captureLog } from '../../testing/log-capture';
import { type WakeLockEnvironment, WebDisplayService } from './web';

class FakeSentinel extends EventTarget {
  released = false;
  async release(): Promise<void> {
    if (this.released) return;
    this.released = true;
    this.dispatchEvent(new Event('release'));
  }
}

/** A page whose wake lock answers when the test says so. */
function fakePage(options: { missing?: boolean } = {}) {
  const doc = new EventTarget() as EventTarget & { visibilityState: DocumentVisibilityState };
  doc.visibilityState = 'visible';
  const requests: {
    resolve: (s: FakeSentinel) => void;
    reject: (e: unknown) => void;
    sentinel: FakeSentinel;
  }[] = [];
  const env: WakeLockEnvironment = {
    document: doc as unknown as WakeLockEnvironment['document'],
    wakeLock: options.missing
      ? undefined
      : {
          request: () =>
            new Promise<WakeLockSentinel>((resolve, reject) => {
              const sentinel = new FakeSentinel();
              requests.push({
                resolve: () => resolve(sentinel as unknown as WakeLockSentinel),
                reject,
                sentinel,
              });
            }),
        },
  };
  const setVisibility = (state: DocumentVisibilityState) => {
    doc.visibilityState = state;
    doc.dispatchEvent(new Event('visibilitychange'));
  };
  return { env, requests, setVisibility };
}

const settle = () => new Promise((r) => setTimeout(r, 0));
const lines = captureLog();

describe('WebDisplayService keep-screen-on', () => {
  it('asks again on return when the browser dropped the lock and its release event has not come yet', async () => {
    const page = fakePage();
    const service = new WebDisplayService(page.env);
    await service.setKeepScreenOn(true);
    const first = page.requests[0];
    first?.resolve(first.sentinel);
    await settle();
    // The browser drops the lock as the page hides; the release event is still only queued.
    page.setVisibility('hidden');
    if (first) first.sentinel.released = true;
    page.setVisibility('visible');
    expect(page.requests).toHaveLength(2);
    const second = page.requests[1];
    second?.resolve(second.sentinel);
    await settle();
    first?.sentinel.dispatchEvent(new Event('release'));
    // The late event leaves the new lock alone, and the end of the hold releases it.
    await service.setKeepScreenOn(false);
    expect(second?.sentinel.released).toBe(true);
  });

  it('asks for one screen wake lock and releases it on false', async () => {
    const page = fakePage();
    const service = new WebDisplayService(page.env);
    await service.setKeepScreenOn(true);
    await service.setKeepScreenOn(true);
    expect(page.requests).toHaveLength(1);
    page.requests[0]?.resolve(page.requests[0].sentinel);
    await settle();
    await service.setKeepScreenOn(false);
    expect(page.requests[0]?.sentinel.released).toBe(true);
  });

  it('gives the lock back as soon as it arrives when the hold was dropped meanwhile', async () => {
    const page = fakePage();
    const service = new WebDisplayService(page.env);
    await service.setKeepScreenOn(true);
    await service.setKeepScreenOn(false);
    page.requests[0]?.resolve(page.requests[0].sentinel);
    await settle();
    expect(page.requests[0]?.sentinel.released).toBe(true);
  });

  it('asks again when the page is visible again, only while the hold is wanted', async () => {
    const page = fakePage();
    const service = new WebDisplayService(page.env);
    await service.setKeepScreenOn(true);
    page.requests[0]?.resolve(page.requests[0].sentinel);
    await settle();
    // The browser drops the lock when the page is hidden.
    page.setVisibility('hidden');
    await page.requests[0]?.sentinel.release();
    page.setVisibility('visible');
    expect(page.requests).toHaveLength(2);
    page.requests[1]?.resolve(page.requests[1].sentinel);
    await settle();
    await service.setKeepScreenOn(false);
    page.setVisibility('hidden');
    page.setVisibility('visible');
    expect(page.requests).toHaveLength(2);
  });

  it('does not ask while the page is hidden, and asks once it shows', async () => {
    const page = fakePage();
    page.setVisibility('hidden');
    const service = new WebDisplayService(page.env);
    await service.setKeepScreenOn(true);
    expect(page.requests).toHaveLength(0);
    page.setVisibility('visible');
    expect(page.requests).toHaveLength(1);
  });

  it('logs a refused lock without throwing, and tries again at the next visibility', async () => {
    const page = fakePage();
    const service = new WebDisplayService(page.env);
    await expect(service.setKeepScreenOn(true)).resolves.toBeUndefined();
    page.requests[0]?.reject(new DOMException('denied', 'NotAllowedError'));
    await settle();
    expect(lines).toEqual(['DisplayService: wake lock refused: NotAllowedError: denied']);
    page.setVisibility('visible');
    expect(page.requests).toHaveLength(2);
  });

  it('logs once that the browser has no wake lock and resolves', async () => {
    const page = fakePage({ missing: true });
    const service = new WebDisplayService(page.env);
    await service.setKeepScreenOn(true);
    page.setVisibility('visible');
    await service.setKeepScreenOn(true);
    expect(lines).toEqual(['DisplayService: Screen Wake Lock is not available here']);
  });

  it('resolves window-brightness requests at once without doing anything', async () => {
    const page = fakePage();
    await expect(new WebDisplayService(page.env).setWindowBrightness(0.7)).resolves.toBeUndefined();
    expect(page.requests).toHaveLength(0);
  });
});
