/** The parts of the page's window that idle scheduling uses. */
export type IdleWindow = Pick<Window, 'addEventListener' | 'setTimeout'> & {
  readonly document: Pick<Document, 'readyState'>;
  readonly requestIdleCallback?: Window['requestIdleCallback'];
};

/**
 * Runs `task` once, after the page has loaded, when the browser has nothing else to do (within a
 * few seconds at the latest). Where the browser cannot tell idle time (Safari), a second after load.
 */
export function whenIdle(task: () => void, win: IdleWindow = window): void {
  const schedule = () => {
    if (win.requestIdleCallback) win.requestIdleCallback(() => task(), { timeout: 3_000 });
    else win.setTimeout(task, 1_000);
  };
  if (win.document.readyState === 'complete') schedule();
  else win.addEventListener('load', schedule, { once: true });
}

/**
 * Runs `task` in a task of its own right after the current one. A message channel, not a timer:
 * nothing delays it, a test's held clock neither.
 */
export function afterThisTask(task: () => void): void {
  const channel = new MessageChannel();
  channel.port1.onmessage = () => {
    channel.port1.close();
    task();
  };
  channel.port2.postMessage(undefined);
}
