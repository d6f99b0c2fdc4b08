import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppSimulator } from '../../../testing/app-simulator';
import { captureLog } from '../../../testing/log-capture';
import { pluginApi } from '../../../testing/plugin-simulator';
import { type AppStatePlugin, whenActive } from './when-active';

const lines = captureLog();
beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

/** Lets every pending bridge answer and event arrive. */
const settle = () => vi.advanceTimersByTimeAsync(10);

/** Starts `whenActive` on `app`; `done()` tells whether it has resolved so far. */
function waiting(app: AppSimulator) {
  let resolved = false;
  const active = whenActive(pluginApi<AppStatePlugin>(app)).then(() => {
    resolved = true;
  });
  return { active, done: () => resolved };
}

describe('whenActive', () => {
  it.each(['android', 'ios'] as const)(
    'on %s resolves at once for an active app and stops listening',
    async (platform) => {
      const app = new AppSimulator(platform);
      const { active, done } = waiting(app);
      await settle();
      expect(done()).toBe(true);
      await active;
      expect(app.listenerCount('appStateChange')).toBe(0);
      expect(lines).toEqual([]);
    },
  );

  it.each([
    [
      'an iOS alert over the app',
      'ios',
      (app: AppSimulator) => app.resignActive(),
      (app: AppSimulator) => app.becomeActive(),
    ],
    [
      'the app away on Android',
      'android',
      (app: AppSimulator) => app.moveToBackground(),
      (app: AppSimulator) => app.returnToForeground(),
    ],
    [
      'the app away on iOS',
      'ios',
      (app: AppSimulator) => app.moveToBackground(),
      (app: AppSimulator) => app.returnToForeground(),
    ],
  ] as const)('with %s waits until the app is active again', async (_, platform, leave, come) => {
    const app = new AppSimulator(platform);
    leave(app);
    const { active, done } = waiting(app);
    await settle();
    expect(done()).toBe(false);
    come(app);
    await settle();
    expect(done()).toBe(true);
    await active;
    expect(app.listenerCount('appStateChange')).toBe(0);
  });

  it('logs a plugin that cannot tell and takes the app as active', async () => {
    const refusing: AppStatePlugin = {
      addListener: () => Promise.reject(new Error('not implemented')),
      getState: () => Promise.reject(new Error('not implemented')),
    };
    await whenActive(refusing);
    expect(lines).toEqual(['AdNetwork: whether the app is active is unknown: Error: not implemented']);
  });

  it('lets go of its listener when the state cannot be read', async () => {
    let removed = 0;
    const half: AppStatePlugin = {
      addListener: async () => ({ remove: async () => void removed++ }),
      getState: () => Promise.reject(new Error('not implemented')),
    };
    await whenActive(half);
    expect(removed).toBe(1);
    expect(lines).toEqual(['AdNetwork: whether the app is active is unknown: Error: not implemented']);
  });
});
