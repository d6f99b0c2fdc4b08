import type { ReactiveController, ReactiveControllerHost } from 'lit';
import { describe, expect, it } from 'vitest';
import { DiagnosticLog, type LogRecord } from './diagnostic-log';
import { FirstFrameGate } from './first-frame-gate';

/** A host that counts the redraws the gate asks for, and a queue of the tasks it posts. */
function setUp(load: () => Promise<unknown> = () => Promise.resolve()) {
  const controllers: ReactiveController[] = [];
  let drawn!: () => void;
  const host: ReactiveControllerHost = {
    addController: (c) => controllers.push(c),
    removeController: () => {},
    requestUpdate: () => {},
    get updateComplete() {
      return new Promise<boolean>((resolve) => {
        drawn = () => resolve(true);
      });
    },
  };
  const tasks: (() => void)[] = [];
  const redraws: boolean[] = [];
  const gate = new FirstFrameGate(
    host,
    () => redraws.push(gate.open),
    load,
    (task) => tasks.push(task),
  );
  const updated = () => {
    for (const c of controllers) c.hostUpdated?.();
  };
  return { gate, tasks, redraws, updated, drawn: () => drawn() };
}

/** Lets every promise that can settle now settle. */
const settle = () => new Promise<void>((resolve) => setImmediate(resolve));

describe('FirstFrameGate', () => {
  it('opens in the task after the first update, once the rest has loaded, with one redraw', async () => {
    let loaded!: () => void;
    const { gate, tasks, redraws, updated } = setUp(() => new Promise<void>((resolve) => (loaded = resolve)));
    updated();
    expect(tasks).toHaveLength(1);
    // One task on, it only posts the next: a task the host posts from the same update runs first.
    tasks[0]?.();
    expect(tasks).toHaveLength(2);
    await settle();
    expect(redraws).toEqual([]);
    tasks[1]?.();
    await settle();
    // Nothing is drawn before its code is there.
    expect([gate.open, redraws]).toEqual([false, []]);
    loaded();
    await settle();
    expect(redraws).toEqual([true]);
    // Later updates, the one drawing the rest among them, post nothing more.
    updated();
    updated();
    expect(tasks).toHaveLength(2);
  });

  it('opens at once for a use that cannot wait, and resolves only once the host has drawn', async () => {
    const { gate, tasks, redraws, updated, drawn } = setUp();
    updated();
    let resolved = false;
    const opening = gate.openNow().then(() => {
      resolved = true;
    });
    await settle();
    expect(redraws).toEqual([true]);
    expect(resolved).toBe(false);
    drawn();
    await opening;
    expect(resolved).toBe(true);
    // The tasks posted after the first update find the gate open and redraw nothing again.
    tasks[0]?.();
    tasks[1]?.();
    await settle();
    drawn();
    await settle();
    expect(redraws).toEqual([true]);
  });

  it('when the rest cannot be loaded, stays shut, logs it and tries again at the next use', async () => {
    const records: LogRecord[] = [];
    const previous = DiagnosticLog.setSink((r) => records.push(r));
    try {
      let attempts = 0;
      const { gate, redraws, drawn } = setUp(async () => {
        attempts += 1;
        if (attempts === 1) throw new Error('offline');
      });
      await expect(gate.openNow()).rejects.toThrow('offline');
      expect([gate.open, redraws]).toEqual([false, []]);
      expect(records.map((r) => r.message)).toEqual(['the rest of the screen did not load: Error: offline']);
      const again = gate.openNow();
      await settle();
      drawn();
      await again;
      expect([attempts, gate.open, redraws]).toEqual([2, true, [true]]);
    } finally {
      DiagnosticLog.setSink(previous);
    }
  });
});
