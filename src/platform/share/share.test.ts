import { afterAll, afterEach, describe, expect, it } from 'vitest';
import { DiagnosticLog } from '../../toolkit/diagnostic-log';
import type { ShareRequest } from './definitions';
import { NativeShareService } from './native';
import { WebShareService } from './web';

const request: ShareRequest = {
  subject: 'S',
  text: 'T\n',
  origin: { left: 0, top: 0, width: 400, height: 800 },
};
const lines: string[] = [];
const previous = DiagnosticLog.setSink((r) => lines.push(`${r.name}: ${r.message}`));
afterEach(() => {
  lines.length = 0;
});
afterAll(() => DiagnosticLog.setSink(previous));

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

describe('NativeShareService', () => {
  it('passes the subject as the title and tells a cancel from a failure', async () => {
    const calls: unknown[] = [];
    const ok = new NativeShareService({
      share: async (o) => {
        calls.push(o);
        return {};
      },
    });
    await expect(ok.share(request)).resolves.toBe('shared');
    expect(calls).toEqual([{ title: 'S', text: 'T\n', dialogTitle: 'S' }]);
    const cancelled = new NativeShareService({ share: () => Promise.reject(new Error('Share canceled')) });
    await expect(cancelled.share(request)).resolves.toBe('cancelled');
    const broken = new NativeShareService({ share: () => Promise.reject(new Error('no activity')) });
    await expect(broken.share(request)).resolves.toBe('failed');
    expect(lines).toEqual([
      'ShareService: share cancelled',
      'ShareService: share failed: Error: no activity',
    ]);
  });
});
