// A slider drag with real input: DevTools mouse events down, 120 moves and up inside the box of
// the page's "Brightness" slider, on the app, on the reference page (a hand-written slider) and on
// the input floor (a static page with an element of the slider's role and size and no script),
// with the same driver and throttling.
import { evaluate, metrics, newPage, traceDuring, waitUntil, watchRequests } from './browser.mjs';

/** Moves in one drag. */
export const MOVES = 120;
/** Inputs in one drag: the press, the moves and the release. */
export const INPUTS = MOVES + 2;

/** The box of the Brightness slider on `url` once the page is ready, in CSS pixels. */
export async function sliderBox(browser, url) {
  const { context, page } = await newPage(browser);
  try {
    await page.goto(url);
    const slider = page.getByRole('slider', { name: 'Brightness' });
    await slider.waitFor();
    await page.waitForTimeout(1_000);
    const box = await slider.boundingBox();
    if (!box) throw new Error(`The Brightness slider of ${url} has no box to drag in.`);
    return box;
  } finally {
    await context.close();
  }
}

/**
 * Drags across `box` (the Brightness slider's box, from `sliderBox`) on `url` and returns the
 * main thread's work per input (of the `INPUTS` sent) and the frames it cost, its style
 * recalculations per input and apart per move, at the press and at the release, and whether the
 * page's slider lies on `box`. `ready` is a script that is true once
 * the page is ready; with `place`, the page's slider element is first moved onto `box` (the
 * floor page's element then covers exactly the app's slider).
 *
 * Until the drag is over the page is only reached through plain DevTools calls: Playwright's
 * locators put listeners for every mouse event into the page, which would add their work to
 * every input. Afterwards the slider is found by role and name, to check that the drag was on it
 * and read its value.
 *
 * Each move is sent once the page has acknowledged the previous one. Chromium hands mouse moves
 * to the page at the start of a frame, so a page that keeps up gets one move per frame, and one
 * that does not shows it in dropped frames and in more frames than moves.
 */
export async function sliderDrag(browser, url, box, { ready = 'true', place = false } = {}) {
  const { context, page, cdp } = await newPage(browser);
  try {
    const network = await watchRequests(cdp);
    await page.goto(url);
    await waitUntil(cdp, ready, url);
    if (place) {
      await evaluate(
        cdp,
        `Object.assign(document.querySelector('[role=slider]').style, {
        left: '${box.x}px', top: '${box.y}px', width: '${box.width}px', height: '${box.height}px',
        right: 'auto', bottom: 'auto' }), true`,
      );
    }
    // Start from a quiet page: start-up done, idle-time fetches over.
    await network.settle(1_500);
    // Along the longer side, from 5 % to 95 % of it (upwards for an upright slider).
    const upright = box.height > box.width;
    const at = (f) =>
      upright
        ? { x: box.x + box.width / 2, y: box.y + box.height * (0.95 - 0.9 * f) }
        : { x: box.x + box.width * (0.05 + 0.9 * f), y: box.y + box.height / 2 };
    const mouse = (type, f) =>
      cdp.send('Input.dispatchMouseEvent', {
        type,
        ...at(f),
        button: 'left',
        buttons: type === 'mouseReleased' ? 0 : 1,
        clickCount: type === 'mouseMoved' ? 0 : 1,
      });
    await cdp.send('Input.dispatchMouseEvent', { type: 'mouseMoved', ...at(0) });

    let before;
    let pressed;
    let moved;
    let after;
    const trace = await traceDuring(cdp, 'disabled-by-default-devtools.timeline.frame', async () => {
      before = await metrics(cdp);
      await mouse('mousePressed', 0);
      // Style recalculations are also read between the press, the moves and the release: each
      // of the three changes different state (focus and the pressed look, the value alone).
      pressed = await metrics(cdp);
      for (let i = 1; i <= MOVES; i++) await mouse('mouseMoved', i / MOVES);
      moved = await metrics(cdp);
      await mouse('mouseReleased', 1);
      after = await metrics(cdp);
    });

    const slider = page.getByRole('slider', { name: 'Brightness' });
    const now = await slider.boundingBox();
    const per = (name, scale = 1) => ((after[name] - before[name]) * scale) / INPUTS;
    const count = (name) => trace.filter((e) => e.name === name).length;
    return {
      onSlider: Boolean(now) && ['x', 'y', 'width', 'height'].every((k) => Math.abs(now[k] - box[k]) < 1),
      valueAfter: await slider.evaluate((el) => Number(el.getAttribute('aria-valuenow') ?? el.value)),
      mainThreadMsPerInput: per('TaskDuration', 1000),
      scriptMsPerInput: per('ScriptDuration', 1000),
      layoutsPerInput: per('LayoutCount'),
      styleRecalcsPerInput: per('RecalcStyleCount'),
      styleRecalcsPerMove: (moved.RecalcStyleCount - pressed.RecalcStyleCount) / MOVES,
      styleRecalcsAtPress: pressed.RecalcStyleCount - before.RecalcStyleCount,
      styleRecalcsAtRelease: after.RecalcStyleCount - moved.RecalcStyleCount,
      droppedFrames: count('DroppedFrame'),
      framesPerInput: count('BeginFrame') / INPUTS,
    };
  } finally {
    await context.close();
  }
}
