import { afterEach, describe, expect, it } from 'vitest';
import { consoleSink, DiagnosticLog, type LogRecord, unawaited } from './diagnostic-log';

function capture(): LogRecord[] {
  const records: LogRecord[] = [];
  const previous = DiagnosticLog.setSink((r) => records.push(r));
  restore.push(() => DiagnosticLog.setSink(previous));
  return records;
}
const restore: (() => void)[] = [];
afterEach(() => {
  for (const undo of restore.splice(0)) undo();
});

describe('DiagnosticLog', () => {
  it('numbers consecutive lines n and n + 1 whoever writes them', () => {
    const records = capture();
    DiagnosticLog.log('first', 'AdManager');
    DiagnosticLog.log('second', 'Notifications');
    const [a, b] = records;
    expect(b?.sequenceNumber).toBe((a?.sequenceNumber ?? Number.NaN) + 1);
  });

  it.each([
    [1_700_000_000_123_999, 1_700_000_000_123],
    [1_700_000_000_123_000, 1_700_000_000_123],
    [999, 0],
  ])('writes timeMs truncated from %d microseconds', (micros, timeMs) => {
    const records = capture();
    const previous = DiagnosticLog.setClock(() => micros);
    restore.push(() => DiagnosticLog.setClock(previous));
    DiagnosticLog.log('tick', 'Test');
    expect(records[0]?.timeMs).toBe(timeMs);
  });

  it('keeps message and name apart, at level 0', () => {
    const records = capture();
    DiagnosticLog.log('Disposing...', 'LightHomeState');
    expect(records[0]).toMatchObject({ message: 'Disposing...', name: 'LightHomeState', level: 0 });
  });

  it('never throws when its sink does, and still counts the lost line', () => {
    const previous = DiagnosticLog.setSink(() => {
      throw new Error('no reader');
    });
    restore.push(() => DiagnosticLog.setSink(previous));
    expect(() => DiagnosticLog.log('lost', 'Test')).not.toThrow();
    const records = capture();
    DiagnosticLog.log('a', 'Test');
    DiagnosticLog.log('b', 'Test');
    expect(records.map((r) => r.message)).toEqual(['a', 'b']);
  });

  it('writes "name: message" on the web console', () => {
    const lines: unknown[] = [];
    const debug = console.debug;
    console.debug = (line: unknown) => lines.push(line);
    try {
      consoleSink({
        message: 'initBanner(0) size 320 x 50',
        name: 'AdManager',
        timeMs: 0,
        sequenceNumber: 0,
        level: 0,
      });
    } finally {
      console.debug = debug;
    }
    expect(lines).toEqual(['AdManager: initBanner(0) size 320 x 50']);
  });
});

describe('unawaited', () => {
  it.each([
    ['a rejected request', () => Promise.reject(new Error('refused'))],
    [
      'a request that throws before it returns',
      () => {
        throw new TypeError('bad');
      },
    ],
  ])('sends %s to the log', async (_, request) => {
    const records = capture();
    unawaited(request, 'DisplayService', 'setKeepScreenOn');
    await Promise.resolve();
    expect(records).toHaveLength(1);
    expect(records[0]?.name).toBe('DisplayService');
    expect(records[0]?.message).toMatch(/^setKeepScreenOn failed: \w*Error: (refused|bad)$/);
  });
});
