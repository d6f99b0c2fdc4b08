import type { ReactiveController, ReactiveControllerHost } from 'lit';
import { describe, expect, it } from 'vitest';
import { DiagnosticLog, type LogRecord } from './diagnostic-log';
import { FirstFrameGate } from './first-frame-gate';

/**
 * A gate on a host that never updates for it, with the tasks it posts in a queue. `load` is the
 * parts' code; each call of it is counted.
 */
function setUp(load: () => Promise<void> = async () => {}) {
  const controllers: ReactiveController[] = [];
  const host: ReactiveControllerHost = {
    addController: (c) => controllers.push(c),
    removeController: () => {},
    requestUpdate: () => {
      throw new Error('the host draws nothing anew for the gate');
    },
    updateComplete: Promise.resolve(true),
  };
  const tasks: (() => void)[] = [];
  const loads = { count: 0 };
  const gate = new FirstFrameGate(
    host,
    () => {
      loads.count += 1;
      return load();
    },
    (task) => tasks.push(task),
  );
  const updated = () => {
    for (const c of controllers) c.hostUpdated?.();
  };
  return { gate, tasks, loads, updated };
}

/** Lets every promise that can settle now settle. */
const settle = () => new Promise<void>((resolve) => setImmediate(resolve));

describe('FirstFrameGate', () => {
  it('loads the parts two tasks after the first update, once, and is open once they have loaded', async () => {
    let loaded!: () => void;
    const { gate, tasks, loads, updated } = setUp(() => new Promise<void>((resolve) => (loaded = resolve)));
    updated();
    expect(tasks).toHaveLength(1);
    // One task on, it only posts the next: a task the host posts from the same update runs first.
    tasks[0]?.();
    expect([tasks.length, loads.count]).toEqual([2, 0]);
    tasks[1]?.();
    await settle();
    expect([loads.count, gate.open]).toEqual([1, false]);
    loaded();
    await settle();
    expect(gate.open).toBe(true);
    // Later updates post nothing more.
    updated();
    updated();
    expect(tasks).toHaveLength(2);
  });

  it('loads at once for a use that cannot wait; the tasks posted before load nothing again', async () => {
    const { gate, tasks, loads, updated } = setUp();
    updated();
    await gate.openNow();
    expect([gate.open, loads.count]).toEqual([true, 1]);
    tasks[0]?.();
    tasks[1]?.();
    await settle();
    expect(loads.count).toBe(1);
  });

  it('when the parts cannot be loaded, stays shut, logs it and tries again at the next use', async () => {
    const records: LogRecord[] = [];
    const previous = DiagnosticLog.setSink((r) => records.push(r));
    try {
      const { gate, loads } = setUp(async () => {
        if (loads.count === 1) throw new Error('offline');
      });
      await expect(gate.openNow()).rejects.toThrow('offline');
      expect(gate.open).toBe(false);
      expect(records.map((r) => r.message)).toEqual(['the rest of the screen did not load: Error: offline']);
      await gate.openNow();
      expect([loads.count, gate.open]).toEqual([2, true]);
    } finally {
      DiagnosticLog.setSink(previous);
    }
  });
});
