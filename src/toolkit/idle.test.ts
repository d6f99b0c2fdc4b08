import { describe, expect, it } from 'vitest';
import { DiagnosticLog, type LogRecord } from './diagnostic-log';
import { afterLoadInBackground, type BackgroundWindow } from './idle';

/** A page that has not loaded yet, with or without a task scheduler. */
function page(withScheduler: boolean, postTask?: (task: () => void) => Promise<unknown>) {
  const loads: (() => void)[] = [];
  const posted: { task: () => void; priority: string }[] = [];
  const win: BackgroundWindow & { document: { readyState: DocumentReadyState } } = {
    document: { readyState: 'interactive' },
    addEventListener: ((type: string, listener: () => void) => {
      if (type === 'load') loads.push(listener);
    }) as Window['addEventListener'],
    scheduler: withScheduler
      ? {
          postTask: (task, { priority }) => {
            posted.push({ task, priority });
            return postTask ? postTask(task) : Promise.resolve();
          },
        }
      : undefined,
  };
  const load = () => {
    win.document.readyState = 'complete';
    for (const listener of loads.splice(0)) listener();
  };
  return { win, posted, load };
}

/** Resolves after the messages and tasks already queued have run. */
const nextTask = () =>
  new Promise<void>((resolve) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      channel.port1.close();
      setImmediate(resolve);
    };
    channel.port2.postMessage(undefined);
  });

describe('afterLoadInBackground', () => {
  it('waits for the load, then posts the task at background priority', () => {
    const { win, posted, load } = page(true);
    const ran: string[] = [];
    afterLoadInBackground(() => ran.push('task'), win);
    expect(posted).toEqual([]);
    load();
    expect(posted.map((p) => p.priority)).toEqual(['background']);
    posted[0]?.task();
    expect(ran).toEqual(['task']);
  });

  it('on a loaded page, posts at once', () => {
    const { win, posted, load } = page(true);
    load();
    afterLoadInBackground(() => {}, win);
    expect(posted).toHaveLength(1);
  });

  it('without a task scheduler, runs in a task of its own after the load, not within it', async () => {
    const { win, load } = page(false);
    const ran: string[] = [];
    afterLoadInBackground(() => ran.push('task'), win);
    load();
    expect(ran).toEqual([]);
    await nextTask();
    expect(ran).toEqual(['task']);
  });

  it('logs a posting the scheduler refuses instead of leaving it unhandled', async () => {
    const records: LogRecord[] = [];
    const previous = DiagnosticLog.setSink((r) => records.push(r));
    try {
      const { win, load } = page(true, () => Promise.reject(new Error('aborted')));
      load();
      afterLoadInBackground(() => {}, win);
      await nextTask();
      expect(records.map((r) => `${r.name}: ${r.message}`)).toEqual([
        'Idle: background task failed: Error: aborted',
      ]);
    } finally {
      DiagnosticLog.setSink(previous);
    }
  });
});
