// The benchmark: the built app against a static baseline page with the same glow and bulbs and no
// script, and its slider against an input floor (a static page with an element of the slider's
// size and nothing listening), measured alternately (A B A B) in one run, in headless Chromium at
// 4x CPU throttling on a 400 x 800 screen at device scale 2; then the offline copy and a
// Lighthouse mobile audit. Prints the figures and the budgets, writes bench/results/latest.json and
// the benchmark block of README.md.
//   npm run bench                                  (builds dist/ first)
//   BENCH_DIST=/tmp/my-dist node bench/run.mjs     (an existing build; BENCH_PORT to pin the port)
// BENCH_PAIRS (default 7) start-up pairs, BENCH_DRAGS (5) drag pairs, BENCH_HEAPS (3) heap pairs.
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname } from 'node:path';
import { chromium } from 'playwright-core';
import { CHROME_ARGS, findChrome } from '../scripts/find-chrome.mjs';
import { median, medians, metrics, newPage, SCALE, THROTTLE, traceDuring, VIEWPORT } from './browser.mjs';
import { countdownHeap } from './countdown-heap.mjs';
import { MOVES, sliderBox, sliderDrag } from './drag.mjs';
import { heapAfterLoad } from './heap.mjs';
import { runLighthouse } from './lighthouse.mjs';
import { coldStart } from './load.mjs';
import { measurePrecache } from './precache.mjs';
import { budgets, lighthouseLines, RESULTS_FILE, updateReadme } from './readme.mjs';
import { serve } from './serve.mjs';

/** True in the app's page once its controls answer input. */
const APP_READY = "performance.getEntriesByName('velmora:interactive').length > 0";

const count = (name, fallback) => Math.max(1, Math.round(Number(process.env[name]) || fallback));
const PAIRS = count('BENCH_PAIRS', 7);
const DRAGS = count('BENCH_DRAGS', 5);
const HEAPS = count('BENCH_HEAPS', 3);
const IDLE_MS = 10_000;
const KINDS = ['js', 'css', 'img', 'font', 'other', 'total'];

/** Start-up, A B A B: a warm-up pair, then the measured pairs. */
async function startup(browser, app, baseline) {
  await coldStart(browser, app, true);
  await coldStart(browser, baseline, false);
  const pairs = [];
  for (let i = 0; i < PAIRS; i++) {
    pairs.push({
      app: await coldStart(browser, app, true),
      baseline: await coldStart(browser, baseline, false),
    });
  }
  const m = (pick) => median(pairs.map(pick));
  // The first frame that shows the light: the page's static first frame, or the light view.
  for (const p of pairs) p.app.shown = Math.min(p.app.firstContentfulPaint, p.app.firstLight);
  // Every start-up time is compared with the baseline page's first paint.
  const vsBaseline = (pick) => median(pairs.map((p) => pick(p.app) / p.baseline.firstContentfulPaint));
  const bytes = (part) =>
    Object.fromEntries(
      KINDS.map((k) => [k, { app: m((p) => p.app[part][k]), baseline: m((p) => p.baseline[part][k]) }]),
    );
  const last = pairs.at(-1);
  return {
    startup: {
      firstLightMs: m((p) => p.app.shown),
      lightViewMs: m((p) => p.app.firstLight),
      firstContentfulPaintMs: m((p) => p.app.firstContentfulPaint),
      interactiveMs: m((p) => p.app.interactive),
      firstLoadEndMs: m((p) => p.app.usableMs),
      baselineFirstPaintMs: m((p) => p.baseline.firstContentfulPaint),
      firstLightRatio: vsBaseline((a) => a.shown),
      lightViewRatio: vsBaseline((a) => a.firstLight),
      firstContentfulPaintRatio: vsBaseline((a) => a.firstContentfulPaint),
      interactiveRatio: vsBaseline((a) => a.interactive),
    },
    bytes: {
      firstLoad: bytes('firstLoad'),
      later: bytes('later'),
      firstFiles: last.app.firstFiles,
      laterFiles: last.app.laterFiles,
      failedRequests: last.app.failedRequests,
      unsettledLoads: pairs.filter((p) => !p.app.settled || !p.baseline.settled).length,
    },
  };
}

/** Slider drags, app then floor (the floor's element put over the app's slider box). */
async function drags(browser, app, floor) {
  const box = await sliderBox(browser, app);
  const floorReady = "document.readyState === 'complete'";
  const runs = [];
  for (let i = 0; i < DRAGS; i++) {
    const a = await sliderDrag(browser, app, box, { ready: APP_READY });
    const f = await sliderDrag(browser, floor, box, { ready: floorReady, place: true });
    runs.push({ app: a, floor: f });
  }
  const figures = (side) => ({
    ...medians(runs.map((r) => ({ ...r[side], onSlider: Number(r[side].onSlider) }))),
    onSlider: runs.every((r) => r[side].onSlider),
  });
  return {
    moves: MOVES,
    box,
    app: figures('app'),
    floor: figures('floor'),
    ratio: median(runs.map((r) => r.app.mainThreadMsPerInput / r.floor.mainThreadMsPerInput)),
  };
}

/** JS heap after load, app then baseline page. */
async function heaps(browser, app, baseline) {
  const pairs = [];
  for (let i = 0; i < HEAPS; i++) {
    pairs.push({
      app: await heapAfterLoad(browser, app, APP_READY),
      baseline: await heapAfterLoad(browser, baseline),
    });
  }
  return {
    appBytes: median(pairs.map((p) => p.app)),
    baselineBytes: median(pairs.map((p) => p.baseline)),
    ratio: median(pairs.map((p) => p.app / p.baseline)),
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
  const app = `${server.origin}/`;
  const baseline = `${server.origin}/baseline/`;
  const floor = `${server.origin}/floor/`;
  const browser = await chromium.launch({ executablePath: findChrome(), args: CHROME_ARGS });
  let results;
  try {
    const { startup: start, bytes } = await startup(browser, app, baseline);
    const slider = await drags(browser, app, floor);
    const heap = await heaps(browser, app, baseline);
    const idleWindows = {
      normal: await idle(browser, app, (page) => page.waitForTimeout(2_000)),
      fullScreen: await idle(browser, app, async (page) => {
        await page.mouse.click(200, 300);
        await page.waitForTimeout(6_000);
      }),
      countdown: await idle(browser, app, async (page) => {
        await page.getByRole('button', { name: 'Time' }).click();
        await page.getByRole('button', { name: '30 minutes', exact: true }).click();
        await page.waitForTimeout(1_500);
      }),
    };
    const memory = await countdownHeap(browser, app);
    const precache = await attempt('precache', () => measurePrecache(browser, app));
    const chromium = browser.version();
    await browser.close();
    // Lighthouse starts its own browser; this one is closed so the two do not share the CPU.
    const lighthouse = await attempt('Lighthouse', () => runLighthouse(app));
    results = {
      date: new Date().toISOString(),
      chromium,
      durationSeconds: (Date.now() - began) / 1000,
      settings: {
        pairs: PAIRS,
        drags: DRAGS,
        heaps: HEAPS,
        cpuThrottling: THROTTLE,
        viewport: VIEWPORT,
        deviceScaleFactor: SCALE,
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
  print(results);
  if (!updateReadme(results)) console.error('README.md has no benchmark block to update.');
}

const kb = (b) => (Number.isFinite(b) ? (b / 1024).toFixed(1) : 'n/a');
const ms = (v) => (Number.isFinite(v) ? v.toFixed(1) : 'n/a');
const num = (digits) => (v) => (Number.isFinite(v) ? v.toFixed(digits) : 'n/a');
const ratio = (a, b) => (Number.isFinite(a) && Number.isFinite(b) && b ? (a / b).toFixed(2) : '-');

function table(head, rows) {
  const widths = head.map((h, i) => Math.max(h.length, ...rows.map((row) => String(row[i]).length)));
  const line = (cells) =>
    cells
      .map((c, i) => String(c).padEnd(widths[i]))
      .join('  ')
      .trimEnd();
  return [line(head), widths.map((w) => '-'.repeat(w)).join('  '), ...rows.map(line)].join('\n');
}

function print(r) {
  const s = r.startup;
  const time = (label, value, rel) => [label, ms(s[value]), ms(s.baselineFirstPaintMs), s[rel].toFixed(2)];
  const first = r.bytes.firstLoad;
  const later = r.bytes.later;
  const d = r.slider;
  const drag = (label, key, format, compare = false) => [
    label,
    format(d.app[key]),
    format(d.floor[key]),
    compare ? ratio(d.app[key], d.floor[key]) : '-',
  ];
  const rows = [
    time('light first drawn (ms) / baseline first paint', 'firstLightMs', 'firstLightRatio'),
    time('light view first drawn (ms)', 'lightViewMs', 'lightViewRatio'),
    time('first contentful paint (ms)', 'firstContentfulPaintMs', 'firstContentfulPaintRatio'),
    time('controls usable (ms)', 'interactiveMs', 'interactiveRatio'),
    ['first load ends (ms): later of load and usable', ms(s.firstLoadEndMs), '-', '-'],
    ...KINDS.map((k) => [
      `first load ${k} (KB gzip)`,
      kb(first[k].app),
      kb(first[k].baseline),
      ratio(first[k].app, first[k].baseline),
    ]),
    ['fetched after first load, js (KB gzip)', kb(later.js.app), kb(later.js.baseline), '-'],
    ['fetched after first load, total (KB gzip)', kb(later.total.app), kb(later.total.baseline), '-'],
    [
      `slider drag main thread (ms / input), vs floor`,
      ms(d.app.mainThreadMsPerInput),
      ms(d.floor.mainThreadMsPerInput),
      d.ratio.toFixed(2),
    ],
    drag('slider drag script (ms / input)', 'scriptMsPerInput', ms),
    drag(`slider drag dropped frames (${d.moves} moves)`, 'droppedFrames', num(0)),
    drag('slider drag frames / input', 'framesPerInput', num(2), true),
    drag('slider drag layouts / input', 'layoutsPerInput', num(2)),
    drag('slider drag style recalcs / input', 'styleRecalcsPerInput', num(2)),
    [
      'slider value after the drag (0 to 1), box kept',
      `${num(2)(d.app.valueAfter)}, ${d.app.onSlider ? 'yes' : 'NO'}`,
      `${num(2)(d.floor.valueAfter)}, ${d.floor.onSlider ? 'yes' : 'NO'}`,
      '-',
    ],
    ['JS heap after load (KB)', kb(r.heap.appBytes), kb(r.heap.baselineBytes), r.heap.ratio.toFixed(2)],
    ['JS heap growth over a 3 h countdown (KB)', kb(r.memory.growthBytes), '-', '-'],
    ...Object.entries(r.idle).map(([mode, v]) => [
      `idle 10 s ${mode}: frames / layouts / styles / timers`,
      `${v.framesPainted} / ${v.layouts} / ${v.styleRecalcs} / ${v.timersFired}`,
      '-',
      '-',
    ]),
    r.precache.error
      ? ['precache', `failed: ${r.precache.error}`, '-', '-']
      : [
          'precache (KiB) / entries / a 512 px icon',
          `${kb(r.precache.bytes)} / ${r.precache.entries} / ${r.precache.has512Icon ? 'yes' : 'no'}`,
          '-',
          '-',
        ],
  ];
  if (r.lighthouse.scores) {
    rows.push([
      'Lighthouse mobile: perf / a11y / best practices / SEO',
      Object.values(r.lighthouse.scores).join(' / '),
      '-',
      '-',
    ]);
  }
  const { pairs, drags: dragPairs, cpuThrottling } = r.settings;
  console.log(
    `Velmora benchmark, Chromium ${r.chromium}, ${cpuThrottling}x CPU, ${pairs} start-up pairs, ` +
      `${dragPairs} drag pairs; reference: baseline page (start-up, bytes, heap), input floor (drag)`,
  );
  console.log(table(['figure', 'app', 'reference', 'ratio'], rows));
  const files = (list) => list.map((f) => `${f.file.split('/').pop() || '/'} ${kb(f.bytes)}`).join(', ');
  console.log(`\nFirst load (app, last pair, KB): ${files(r.bytes.firstFiles)}`);
  console.log(`Fetched after the first load (app, last pair, KB): ${files(r.bytes.laterFiles)}`);
  console.log('\nBudgets');
  console.log(
    table(
      ['figure', 'now', 'budget', 'met?'],
      r.budgets.map((b) => [b.figure, b.now, b.budget, b.met ? 'yes' : 'NO']),
    ),
  );
  console.log(`\nLighthouse ${r.lighthouse.version ?? ''} mobile, failing audits:`);
  for (const line of lighthouseLines(r.lighthouse)) console.log(`  ${line}`);
  console.log(`\nThe benchmark took ${Math.round(r.durationSeconds)} s.`);
}

await main();
