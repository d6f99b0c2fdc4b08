import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { captureLog } from '../../testing/log-capture';
import { pluginApi } from '../../testing/plugin-simulator';
import { ShareSimulator } from '../../testing/share-simulator';
import type { ShareRequest } from './definitions';
import { NativeShareService, type SharePlugin } from './native';
import { WebShareService } from './web';

const request: ShareRequest = {
  subject: 'S',
  text: 'T\n',
  origin: { left: 0, top: 0, width: 400, height: 800 },
};
const lines = captureLog();

const abort = () => Promise.reject(new DOMException('Share canceled', 'AbortError'));
const refuse = () => Promise.reject(new DOMException('no gesture', 'NotAllowedError'));

describe('WebShareService', () => {
  it.each([
    ['shares through the share sheet', { share: async () => {} }, 'shared', [], []],
    [
      'reports a cancel without copying',
      { share: abort },
      'cancelled',
      [],
      ['ShareService: share cancelled'],
    ],
    [
      'copies when the share sheet refuses',
      { share: refuse },
      'copied',
      ['T\n'],
      ['ShareService: share failed: NotAllowedError: no gesture; copying instead'],
    ],
    ['copies where there is no share sheet', {}, 'copied', ['T\n'], []],
  ] as const)('%s', async (_, env, outcome, copied, log) => {
    const clipboard: string[] = [];
    const sent: ShareData[] = [];
    const service = new WebShareService({
      share:
        'share' in env
          ? (data) => {
              sent.push(data);
              return env.share();
            }
          : undefined,
      writeText: async (text) => void clipboard.push(text),
    });
    await expect(service.share(request)).resolves.toBe(outcome);
    if ('share' in env) expect(sent).toEqual([{ title: 'S', text: 'T\n' }]);
    expect(clipboard).toEqual(copied);
    expect(lines).toEqual(log);
  });

  it('fails quietly with neither a share sheet nor a clipboard', async () => {
    await expect(new WebShareService({}).share(request)).resolves.toBe('failed');
    expect(lines).toEqual(['ShareService: no share sheet and no clipboard here']);
  });
});

describe.each(['android', 'ios'] as const)('NativeShareService on %s', (platform) => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  function phone() {
    const plugin = new ShareSimulator(platform);
    return { plugin, service: new NativeShareService(pluginApi<SharePlugin>(plugin)) };
  }

  it('offers the text with the subject as its title, and answers once a target is picked', async () => {
    const { plugin, service } = phone();
    const outcome = service.share(request);
    await vi.advanceTimersByTimeAsync(0);
    expect(plugin.calls.map((c) => c.options)).toEqual([{ title: 'S', text: 'T\n', dialogTitle: 'S' }]);
    expect(plugin.sheet).toMatchObject({ subject: 'S', text: 'T\n' });
    plugin.chooseTarget();
    await vi.advanceTimersByTimeAsync(0);
    await expect(outcome).resolves.toBe('shared');
    expect(plugin.shared).toHaveLength(1);
    expect(lines).toEqual([]);
  });

  it('tells a cancelled sheet from a share refused while another sheet is open', async () => {
    const { plugin, service } = phone();
    const first = service.share(request);
    await vi.advanceTimersByTimeAsync(0);
    const second = service.share(request);
    await vi.advanceTimersByTimeAsync(0);
    await expect(second).resolves.toBe('failed');
    plugin.dismissSheet();
    await vi.advanceTimersByTimeAsync(0);
    await expect(first).resolves.toBe('cancelled');
    expect(plugin.sheet).toBeNull();
    expect(lines).toEqual([
      "ShareService: share failed: Error: Can't share while sharing is in progress",
      'ShareService: share cancelled',
    ]);
  });
});
