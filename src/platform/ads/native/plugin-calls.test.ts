import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { captureLog } from '../../../testing/log-capture';
import { type Answer, NativeAdError, NoAnswer, PluginCalls, within } from './plugin-calls';

const lines = captureLog();
beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

/** A request answered `after` ms later, with `value`, or with `error` when one is given. */
function request(after: number, outcome: { value?: string; error?: unknown }): () => Promise<string> {
  return () =>
    new Promise((resolve, reject) =>
      setTimeout(() => ('error' in outcome ? reject(outcome.error) : resolve(outcome.value ?? '')), after),
    );
}

describe('within', () => {
  const refused = new Error('refused');
  it.each([
    ['an answer in time', request(50, { value: 'ok' }), { ok: true, value: 'ok' }, []],
    ['a refusal in time', request(50, { error: refused }), { ok: false, error: refused }, []],
    [
      'an answer after the time-out',
      request(150, { value: 'late' }),
      { ok: false, error: new NoAnswer('no answer within 100 ms') },
      ['AdNetwork: showBanner did not answer within 100 ms'],
    ],
    [
      'a request that throws',
      () => {
        throw refused;
      },
      { ok: false, error: refused },
      [],
    ],
  ] as const)('settles with %s, logging only a time-out', async (_, call, expected, logged) => {
    const settled: Answer<string>[] = [];
    void within(call, 100, 'showBanner').then((answer) => settled.push(answer));
    await vi.advanceTimersByTimeAsync(1000);
    expect(settled).toEqual([expected]);
    expect(lines).toEqual(logged);
  });
});

describe('PluginCalls', () => {
  it.each([
    ['answers', request(10, { value: 'ok' }), true, []],
    [
      'refuses',
      request(10, { error: new Error('no view') }),
      false,
      ['AdNetwork: hideBanner failed: Error: no view'],
    ],
    [
      'never answers',
      () => new Promise<string>(() => {}),
      false,
      ['AdNetwork: hideBanner did not answer within 30000 ms'],
    ],
  ] as const)(
    'tell, when the plugin %s, answers whether it took and logs once',
    async (_, call, ok, logged) => {
      const told = new PluginCalls(30_000).tell('hideBanner', call);
      await vi.advanceTimersByTimeAsync(30_000);
      await expect(told).resolves.toBe(ok);
      expect(lines).toEqual(logged);
    },
  );

  it('gives a call its own time when asked, else the default', async () => {
    const calls = new PluginCalls(30_000);
    const never = () => new Promise<string>(() => {});
    void calls.ask('showConsentForm', never, 300_000);
    void calls.ask('requestConsentInfo', never);
    await vi.advanceTimersByTimeAsync(300_000);
    expect(lines).toEqual([
      'AdNetwork: requestConsentInfo did not answer within 30000 ms',
      'AdNetwork: showConsentForm did not answer within 300000 ms',
    ]);
  });
});

describe('NativeAdError', () => {
  it.each([
    [{ code: 3, message: 'No fill.' }, 'AdMobError(code: 3, message: No fill.)'],
    [{ code: 0 }, 'AdMobError(code: 0, message: )'],
    // A bridge error carries its code as a string: the message is what it has to say.
    [
      Object.assign(new Error('not implemented'), { code: 'UNIMPLEMENTED' }),
      'AdMobError(code: -1, message: not implemented)',
    ],
    [new NoAnswer('no answer within 30000 ms'), 'AdMobError(code: -1, message: no answer within 30000 ms)'],
    ['Ad failed', 'AdMobError(code: -1, message: Ad failed)'],
    [undefined, 'AdMobError(code: -1, message: undefined)'],
  ])('prints %j as %s', (error, printed) => {
    expect(String(NativeAdError.from(error))).toBe(printed);
  });
});
