/**
 * Loads the app's entry module (`src`) once the page's first frame, with its working first
 * controls, is on screen. Until then the page fetches only what that frame draws, so on a slow
 * network the bulbs' pictures are not shared with the app's code, and nothing the first controls
 * need waits for it. The build writes this function into the page, in place of the module's
 * `<script>` tag, as an inline script of its own (scripts/first-frame.ts): it must stand alone,
 * and it does not depend on the first controls' script, which may have failed.
 *
 * The module is requested in the task after the first frame (where the browser has task
 * priorities, queued behind the one that marks the first controls usable; elsewhere, Safari, a
 * timer task, unordered against that one) or once the browser reports the first paint, whichever
 * comes first, and
 * never before the page is parsed: the start guard, a deferred script, has then run and listens
 * for the app's start. A page opened out of sight draws no frame until it is shown; it loads the
 * app a second after parsing all the same, so that its start is not overdue.
 */
export function loadAppEntry(src: string): void {
  let parsed = false;
  let drawn = false;
  let requested = false;
  const load = (anyway?: boolean) => {
    if (requested || !(anyway || (parsed && drawn))) return;
    requested = true;
    const script = document.createElement('script');
    script.type = 'module';
    script.src = src;
    document.head.append(script);
  };
  const framed = () => {
    drawn = true;
    load();
  };
  const scheduler = (window as { scheduler?: { postTask(task: () => void, options: object): unknown } })
    .scheduler;
  requestAnimationFrame(() =>
    scheduler ? scheduler.postTask(framed, { priority: 'user-visible' }) : setTimeout(framed),
  );
  // The browser's own word that the frame is painted, for a page whose frame callbacks are held
  // (a test's clock) or late. A browser without paint timing ignores the type.
  new PerformanceObserver((_, observer) => {
    observer.disconnect();
    framed();
  }).observe({ type: 'paint', buffered: true });
  const onParsed = () => {
    parsed = true;
    load();
    setTimeout(() => load(true), 1000);
  };
  if (document.readyState === 'loading') document.addEventListener('DOMContentLoaded', onParsed);
  else onParsed();
}
