import { unawaited } from './diagnostic-log';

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
  afterLoad(win, () => {
    if (win.requestIdleCallback) win.requestIdleCallback(() => task(), { timeout: 3_000 });
    else win.setTimeout(task, 1_000);
  });
}

/** Runs `then` once the page has loaded: at once if it has. */
function afterLoad(
  win: Pick<Window, 'addEventListener'> & { readonly document: Pick<Document, 'readyState'> },
  then: () => void,
): void {
  if (win.document.readyState === 'complete') then();
  else win.addEventListener('load', then, { once: true });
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

/** The browser's prioritised task scheduler (Chromium; not Safari). */
interface TaskScheduler {
  postTask(task: () => void, options: { readonly priority: 'background' }): Promise<unknown>;
}

/** The parts of the page's window that background scheduling uses. */
export type BackgroundWindow = Pick<Window, 'addEventListener'> & {
  readonly document: Pick<Document, 'readyState'>;
  readonly scheduler?: TaskScheduler;
};

/**
 * Runs `task` once, after the page has loaded, at background priority: behind input and anything
 * else the browser has to do for the user. Unlike {@link whenIdle} it waits on no timer, so a held
 * clock does not hold it back. Where the browser has no task priorities (Safari), in a task of its
 * own right after load.
 */
export function afterLoadInBackground(task: () => void, win: BackgroundWindow = window): void {
  afterLoad(win, () => inBackground(task, win));
}

/**
 * Runs `task` in a task of its own at background priority: behind input, the next frame and
 * anything else the browser has to do for the user. Where the browser has no task priorities
 * (Safari), in a task of its own right after the current one.
 */
export function inBackground(task: () => void, win: Pick<BackgroundWindow, 'scheduler'> = window): void {
  const scheduler = win.scheduler;
  if (scheduler)
    unawaited(() => scheduler.postTask(task, { priority: 'background' }), 'Idle', 'background task');
  else afterThisTask(task);
}
