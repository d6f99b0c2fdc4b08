// The benchmark: the built app beside two pages of the same glow and bulbs, the baseline (static,
// no script: the fastest this content can be shown) and the reference page (a hand-written slider
// that drives the glow and the bulbs: the least a page can do for that), and its slider drag also
// beside the input floor (a static page with an element of the slider's size and nothing
// listening); measured in alternating rounds (A B C A B C, fresh contexts, a warm-up round first)
// in one run, in headless Chromium at 4x CPU throttling on a 400 x 800 screen at device scale 2;
// then the offline copy and a Lighthouse mobile audit. Prints the figures, how noisy the machine
// was and the budgets, writes bench/results/latest.json and the benchmark block of README.md.
//   npm run bench                                  (builds dist/ first)
//   BENCH_DIST=/tmp/my-dist node bench/run.mjs     (an existing build; BENCH_PORT to pin the port)
// BENCH_PAIRS (default 7) start-up rounds, BENCH_DRAGS (5) drag rounds, BENCH_HEAPS (3) heap rounds.
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname } from 'node:path';
import { chromium } from 'playwright-core';
import { CHROME_ARGS, findChrome } from '../scripts/find-chrome.mjs';
import {
  inRounds,
  median,
  medians,
  metrics,
  newPage,
  ratioOf,
  SCALE,
  spread,
  THROTTLE,
  traceDuring,
  VIEWPORT,
} from './browser.mjs';
import { countdownHeap } from './countdown-heap.mjs';
import { INPUTS, MOVES, sliderBox, sliderDrag } from './drag.mjs';
import { heapAfterLoad } from './heap.mjs';
import { runLighthouse } from './lighthouse.mjs';
import { coldStart, tenSeconds, WINDOW_MS } from './load.mjs';
import { measurePrecache } from './precache.mjs';
import { print } from './print.mjs';
import { budgets, RESULTS_FILE, updateReadme } from './readme.mjs';
import { serve } from './serve.mjs';

/** True in the app's and the reference page's page once their controls answer input. */
const READY = "performance.getEntriesByName('velmora:interactive').length > 0";

const count = (name, fallback) => Math.max(1, Math.round(Number(process.env[name]) || fallback));
const PAIRS = count('BENCH_PAIRS', 7);
const DRAGS = count('BENCH_DRAGS', 5);
const HEAPS = count('BENCH_HEAPS', 3);
const IDLE_MS = 10_000;
const KINDS = ['js', 'css', 'img', 'font', 'other', 'total'];
const SIDES = ['app', 'baseline', 'reference'];

/** The start-up times kept of one cold start, per round. */
const times = (s) => ({
  firstLight: s.shown,
  lightView: s.firstLight,
  firstContentfulPaint: s.firstContentfulPaint,
  interactive: s.interactive,
});

/** Start-up of the three pages, in rounds, and the bytes each fetched. */
async function startup(browser, urls) {
  const rounds = await inRounds(PAIRS, {
    app: () => coldStart(browser, urls.app, true),
    baseline: () => coldStart(browser, urls.baseline, false),
    reference: () => coldStart(browser, urls.reference, true),
  });
  // The first frame that shows the light: the page's static first frame, or the light view.
  for (const r of rounds)
    for (const s of SIDES) r[s].shown = Math.min(r[s].firstContentfulPaint, r[s].firstLight);
  // Every start-up time is compared with the baseline page's first paint (the baseline has no
  // marks), and with the reference page's own time of the same figure.
  const firstPaint = (r) => r.baseline.firstContentfulPaint;
  const figure = (key) => ({
    appMs: median(rounds.map((r) => r.app[key])),
    referenceMs: median(rounds.map((r) => r.reference[key])),
    baselineFirstPaintMs: median(rounds.map(firstPaint)),
    vsBaseline: ratioOf(rounds, (r) => r.app[key], firstPaint),
    vsReference: ratioOf(
      rounds,
      (r) => r.app[key],
      (r) => r.reference[key],
    ),
    referenceVsBaseline: ratioOf(rounds, (r) => r.reference[key], firstPaint),
  });
  const m = (pick) => median(rounds.map(pick));
  const bytes = (part) =>
    Object.fromEntries(
      KINDS.map((k) => [k, Object.fromEntries(SIDES.map((s) => [s, m((r) => r[s][part][k])]))]),
    );
  const last = rounds.at(-1);
  return {
    startup: {
      firstLight: figure('shown'),
      lightView: figure('firstLight'),
      firstContentfulPaint: figure('firstContentfulPaint'),
      interactive: figure('interactive'),
      firstLoadEndMs: Object.fromEntries(SIDES.map((s) => [s, m((r) => r[s].usableMs)])),
      rounds: rounds.map((r) => ({
        app: times(r.app),
        baseline: { firstContentfulPaint: r.baseline.firstContentfulPaint },
        reference: times(r.reference),
      })),
    },
    bytes: {
      firstLoad: bytes('firstLoad'),
      beforeUsable: bytes('beforeUsable'),
      later: bytes('later'),
      firstFiles: last.app.firstFiles,
      laterFiles: last.app.laterFiles,
      referenceFiles: last.reference.firstFiles,
      failedRequests: Object.fromEntries(SIDES.map((s) => [s, last[s].failedRequests])),
      unsettledLoads: rounds.filter((r) => SIDES.some((s) => !r[s].settled)).length,
    },
    baselineFirstPaints: rounds.map(firstPaint),
  };
}

/** Everything each page fetches in its first 10 s, one load each. */
async function firstSeconds(browser, urls) {
  const out = {};
  for (const s of SIDES) out[s] = await tenSeconds(browser, urls[s]);
  return {
    windowMs: WINDOW_MS,
    ...Object.fromEntries(KINDS.map((k) => [k, Object.fromEntries(SIDES.map((s) => [s, out[s].bytes[k]]))])),
    appFiles: out.app.files,
    unfinished: Object.fromEntries(SIDES.map((s) => [s, out[s].unfinished])),
  };
}

/**
 * Slider drags in rounds: the app, the input floor (its element put over the app's slider box)
 * and the reference page (its slider where it draws it, checked against the app's box).
 */
async function drags(browser, urls) {
  const box = await sliderBox(browser, urls.app);
  const floorReady = "document.readyState === 'complete'";
  const rounds = await inRounds(DRAGS, {
    app: () => sliderDrag(browser, urls.app, box, { ready: READY }),
    floor: () => sliderDrag(browser, urls.floor, box, { ready: floorReady, place: true }),
    reference: () => sliderDrag(browser, urls.reference, box, { ready: READY }),
  });
  const figures = (side) => ({
    ...medians(rounds.map((r) => ({ ...r[side], onSlider: Number(r[side].onSlider) }))),
    onSlider: rounds.every((r) => r[side].onSlider),
  });
  const main = (side) => (r) => r[side].mainThreadMsPerInput;
  return {
    moves: MOVES,
    inputs: INPUTS,
    box,
    app: figures('app'),
    floor: figures('floor'),
    reference: figures('reference'),
    vsFloor: ratioOf(rounds, main('app'), main('floor')),
    vsReference: ratioOf(rounds, main('app'), main('reference')),
    referenceVsFloor: ratioOf(rounds, main('reference'), main('floor')),
    rounds: rounds.map((r) => ({
      app: r.app.mainThreadMsPerInput,
      floor: r.floor.mainThreadMsPerInput,
      reference: r.reference.mainThreadMsPerInput,
    })),
  };
}

/** JS heap after load of the three pages, in rounds. */
async function heaps(browser, urls) {
  const rounds = await inRounds(HEAPS, {
    app: () => heapAfterLoad(browser, urls.app, READY),
    baseline: () => heapAfterLoad(browser, urls.baseline),
    reference: () => heapAfterLoad(browser, urls.reference, READY),
  });
  const m = (s) => median(rounds.map((r) => r[s]));
  return {
    appBytes: m('app'),
    baselineBytes: m('baseline'),
    referenceBytes: m('reference'),
    vsBaseline: ratioOf(
      rounds,
      (r) => r.app,
      (r) => r.baseline,
    ),
    vsReference: ratioOf(
      rounds,
      (r) => r.app,
      (r) => r.reference,
    ),
    referenceVsBaseline: ratioOf(
      rounds,
      (r) => r.reference,
      (r) => r.baseline,
    ),
    rounds,
  };
}

/** What the page does in 10 quiet seconds: frames painted, layouts, style recalculations, timers. */
async function idle(browser, url, prepare) {
  const { context, page, cdp } = await newPage(browser);
  try {
    await page.goto(url);
    await page.getByRole('slider', { name: 'Brightness' }).waitFor();
    await prepare(page);
    const before = await metrics(cdp);
    const events = await traceDuring(cdp, 'devtools.timeline,disabled-by-default-devtools.timeline', () =>
      page.waitForTimeout(IDLE_MS),
    );
    const after = await metrics(cdp);
    const delta = (name) => after[name] - before[name];
    // A frame paints in several Paint events close together: group them by 8 ms.
    const paints = events
      .filter((e) => e.name === 'Paint')
      .map((e) => e.ts)
      .sort((a, b) => a - b);
    let frames = 0;
    let last = -Infinity;
    for (const ts of paints) {
      if (ts - last > 8_000) frames++;
      last = ts;
    }
    return {
      framesPainted: frames,
      layouts: delta('LayoutCount'),
      styleRecalcs: delta('RecalcStyleCount'),
      timersFired: events.filter((e) => e.name === 'TimerFire').length,
    };
  } finally {
    await context.close();
  }
}

/** Runs `measure`, and on failure logs it and records the error instead of stopping the run. */
async function attempt(what, measure) {
  try {
    return await measure();
  } catch (error) {
    console.error(`${what} failed: ${error instanceof Error ? error.stack : error}`);
    return { error: String(error instanceof Error ? error.message : error) };
  }
}

async function main() {
  const began = Date.now();
  const server = await serve();
  const urls = {
    app: `${server.origin}/`,
    baseline: `${server.origin}/baseline/`,
    reference: `${server.origin}/reference/`,
    floor: `${server.origin}/floor/`,
  };
  const browser = await chromium.launch({ executablePath: findChrome(), args: CHROME_ARGS });
  let results;
  try {
    const { startup: start, bytes, baselineFirstPaints } = await startup(browser, urls);
    bytes.firstTenSeconds = await firstSeconds(browser, urls);
    const slider = await drags(browser, urls);
    const heap = await heaps(browser, urls);
    const idleWindows = {
      normal: await idle(browser, urls.app, (page) => page.waitForTimeout(2_000)),
      fullScreen: await idle(browser, urls.app, async (page) => {
        await page.mouse.click(200, 300);
        await page.waitForTimeout(6_000);
      }),
      countdown: await idle(browser, urls.app, async (page) => {
        await page.getByRole('button', { name: 'Time' }).click();
        await page.getByRole('button', { name: '30 minutes', exact: true }).click();
        await page.waitForTimeout(1_500);
      }),
    };
    const memory = await countdownHeap(browser, urls.app);
    const precache = await attempt('precache', () => measurePrecache(browser, urls.app));
    const chromiumVersion = browser.version();
    await browser.close();
    // Lighthouse starts its own browser; this one is closed so the two do not share the CPU.
    const lighthouse = await attempt('Lighthouse', () => runLighthouse(urls.app));
    results = {
      date: new Date().toISOString(),
      chromium: chromiumVersion,
      durationSeconds: (Date.now() - began) / 1000,
      settings: {
        pairs: PAIRS,
        drags: DRAGS,
        heaps: HEAPS,
        warmUpRounds: 1,
        cpuThrottling: THROTTLE,
        viewport: VIEWPORT,
        deviceScaleFactor: SCALE,
      },
      // How noisy the machine was: the spread of the figures every ratio divides by, across rounds.
      noise: {
        baselineFirstPaintMs: spread(baselineFirstPaints),
        floorDragMsPerInput: spread(slider.rounds.map((r) => r.floor)),
        baselineHeapBytes: spread(heap.rounds.map((r) => r.baseline)),
      },
      startup: start,
      bytes,
      slider,
      heap,
      idle: idleWindows,
      memory,
      precache,
      lighthouse,
    };
    results.budgets = budgets(results);
  } finally {
    await browser.close();
    await server.close();
  }
  mkdirSync(dirname(RESULTS_FILE), { recursive: true });
  writeFileSync(RESULTS_FILE, `${JSON.stringify(results, null, 2)}\n`);
  print(results, KINDS);
  if (!updateReadme(results)) console.error('README.md has no benchmark block to update.');
}

await main();
