import type { ReactiveController, ReactiveControllerHost } from 'lit';
import { describe, expect, it } from 'vitest';
import { FirstFrameGate } from './first-frame-gate';

/** A host that counts the redraws the gate asks for, and a queue of the tasks it posts. */
function setUp() {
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
    (task) => tasks.push(task),
  );
  const updated = () => {
    for (const c of controllers) c.hostUpdated?.();
  };
  return { gate, tasks, redraws, updated, drawn: () => drawn() };
}

describe('FirstFrameGate', () => {
  it('opens in the task after the first update, asking for one redraw with the gate open', () => {
    const { gate, tasks, redraws, updated } = setUp();
    expect(gate.open).toBe(false);
    updated();
    expect(gate.open).toBe(false);
    expect(tasks).toHaveLength(1);
    tasks[0]?.();
    expect(redraws).toEqual([true]);
    // Later updates, the one drawing the rest among them, post nothing more.
    updated();
    updated();
    expect(tasks).toHaveLength(1);
  });

  it('opens at once for a use that cannot wait, and resolves only once the host has drawn', async () => {
    const { gate, tasks, redraws, updated, drawn } = setUp();
    updated();
    let resolved = false;
    const opening = gate.openNow().then(() => {
      resolved = true;
    });
    expect(redraws).toEqual([true]);
    await Promise.resolve();
    expect(resolved).toBe(false);
    drawn();
    await opening;
    expect(resolved).toBe(true);
    // The task posted after the first update finds the gate open and redraws nothing again.
    tasks[0]?.();
    await Promise.resolve();
    drawn();
    expect(redraws).toEqual([true]);
  });
});
