// The benchmark: the built app against a static baseline page with the same glow and bulbs and no
// script, measured alternately (A B A B) in one run, in headless Chromium at 4x CPU throttling on
// a 400 x 800 screen at device scale 2. Prints one table of medians and writes
// bench/results/latest.json.   npm run bench
import { mkdirSync, writeFileSync } from 'node:fs';
import { chromium } from 'playwright-core';
import { CHROME_ARGS, findChrome } from '../scripts/find-chrome.mjs';
import { measureCountdownHeap } from './countdown-heap.mjs';
import { serve } from './serve.mjs';

const PAIRS = Number(process.env.BENCH_PAIRS ?? 7);
const THROTTLE = 4;
const VIEWPORT = { width: 400, height: 800 };
const IDLE_MS = 10_000;
/** How the DevTools network types are counted in the transferred bytes. */
const KINDS = { Script: 'js', Stylesheet: 'css', Image: 'img', Font: 'font' };

const median = (values) => {
  const v = values.filter((x) => Number.isFinite(x)).sort((a, b) => a - b);
  if (!v.length) return Number.NaN;
  const m = Math.floor(v.length / 2);
  return v.length % 2 ? v[m] : (v[m - 1] + v[m]) / 2;
};
const percentile = (values, p) => {
  const v = [...values].sort((a, b) => a - b);
  return v[Math.min(v.length - 1, Math.ceil((p / 100) * v.length) - 1)];
};

async function newPage(browser) {
  const context = await browser.newContext({
    viewport: VIEWPORT,
    deviceScaleFactor: 2,
    serviceWorkers: 'block',
  });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Performance.enable');
  await cdp.send('Network.enable');
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE });
  return { context, page, cdp };
}

const metrics = async (cdp) =>
  Object.fromEntries((await cdp.send('Performance.getMetrics')).metrics.map((m) => [m.name, m.value]));

/** Loads `url`; returns start-up times and the bytes transferred, by kind. */
async function load(browser, url, isApp) {
  const { context, page, cdp } = await newPage(browser);
  const bytes = { js: 0, css: 0, img: 0, font: 0, other: 0 };
  const types = new Map();
  cdp.on('Network.responseReceived', (e) => types.set(e.requestId, e.type));
  cdp.on('Network.loadingFinished', (e) => {
    const kind = KINDS[types.get(e.requestId)] ?? 'other';
    bytes[kind] += e.encodedDataLength;
  });
  await page.goto(url, { waitUntil: 'load' });
  if (isApp) await page.waitForFunction(() => performance.getEntriesByName('velmora:first-light').length > 0);
  await page.waitForTimeout(1_000);
  const times = await page.evaluate(() => {
    const paint = (name) => performance.getEntriesByName(name)[0]?.startTime ?? Number.NaN;
    const mark = (name) => performance.getEntriesByName(name, 'mark')[0]?.startTime ?? Number.NaN;
    return {
      firstPaint: paint('first-paint'),
      firstContentfulPaint: paint('first-contentful-paint'),
      firstLight: mark('velmora:first-light'),
      interactive: mark('velmora:interactive'),
    };
  });
  await context.close();
  return { ...times, bytes: { ...bytes, total: Object.values(bytes).reduce((a, b) => a + b, 0) } };
}

/** A 120-step slider drag driven inside the page, one step per frame. */
async function sliderDrag(browser, url) {
  const { context, page, cdp } = await newPage(browser);
  await page.goto(url);
  await page.getByRole('slider', { name: 'Brightness' }).waitFor();
  await page.waitForTimeout(1_500);
  const before = await metrics(cdp);
  const run = await page.evaluate(async (steps) => {
    const longTasks = [];
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) longTasks.push(e.duration);
    }).observe({ type: 'longtask', buffered: false });
    const find = (root) => {
      for (const el of root.querySelectorAll('*')) {
        if (el instanceof HTMLInputElement && el.type === 'range') return el;
        if (el.shadowRoot) {
          const found = find(el.shadowRoot);
          if (found) return found;
        }
      }
      return null;
    };
    const input = find(document);
    const frame = () => new Promise((r) => requestAnimationFrame(r));
    const stamps = [await frame()];
    for (let i = 1; i <= steps; i++) {
      input.value = String(i / steps);
      input.dispatchEvent(new Event('input', { bubbles: true, composed: true }));
      stamps.push(await frame());
    }
    await frame();
    return { frames: stamps.slice(1).map((t, i) => t - stamps[i]), longTasks };
  }, 120);
  const after = await metrics(cdp);
  await context.close();
  return {
    frameP50: percentile(run.frames, 50),
    frameP95: percentile(run.frames, 95),
    frameMax: Math.max(...run.frames),
    // rAF times are quantised to 0.1 ms, so a frame on time reads 16.6 to 16.8 ms: count the late ones.
    framesLate: run.frames.filter((f) => f > 1000 / 60 + 1).length,
    longTasksOver50: run.longTasks.filter((d) => d > 50).length,
    layoutsPerStep: (after.LayoutCount - before.LayoutCount) / 120,
    styleRecalcsPerStep: (after.RecalcStyleCount - before.RecalcStyleCount) / 120,
  };
}

/** What the page does in 10 quiet seconds: frames painted, layouts, style recalculations, timers. */
async function idle(browser, url, prepare) {
  const { context, page, cdp } = await newPage(browser);
  await page.goto(url);
  await page.getByRole('slider', { name: 'Brightness' }).waitFor();
  await prepare(page);
  const before = await metrics(cdp);
  const events = [];
  const tracing = await context.newCDPSession(page);
  tracing.on('Tracing.dataCollected', (e) => events.push(...e.value));
  const done = new Promise((r) => tracing.once('Tracing.tracingComplete', r));
  await tracing.send('Tracing.start', {
    categories: 'devtools.timeline,disabled-by-default-devtools.timeline',
    transferMode: 'ReportEvents',
  });
  await page.waitForTimeout(IDLE_MS);
  await tracing.send('Tracing.end');
  await done;
  const after = await metrics(cdp);
  await context.close();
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
    layouts: after.LayoutCount - before.LayoutCount,
    styleRecalcs: after.RecalcStyleCount - before.RecalcStyleCount,
    timersFired: events.filter((e) => e.name === 'TimerFire').length,
  };
}

async function heap(browser, url) {
  const context = await browser.newContext({ viewport: VIEWPORT, serviceWorkers: 'block' });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Performance.enable');
  await page.clock.install();
  await page.goto(url);
  await page.getByRole('button', { name: 'Time' }).waitFor();
  const result = await measureCountdownHeap(page, cdp);
  await context.close();
  return result;
}

const kb = (b) => (b / 1024).toFixed(1);
const ms = (v) => (Number.isFinite(v) ? v.toFixed(1) : 'n/a');

async function main() {
  const server = await serve();
  const browser = await chromium.launch({ executablePath: findChrome(), args: CHROME_ARGS });
  const app = `${server.origin}/`;
  const baseline = `${server.origin}/baseline/`;
  try {
    // Start-up, A B A B: a warm-up pair, then the measured pairs.
    await load(browser, app, true);
    await load(browser, baseline, false);
    const pairs = [];
    for (let i = 0; i < PAIRS; i++) {
      const a = await load(browser, app, true);
      const b = await load(browser, baseline, false);
      pairs.push({ app: a, baseline: b });
    }
    const m = (pick) => median(pairs.map(pick));
    // The first frame that shows the light: the page's static first frame, or the light view.
    for (const p of pairs) p.app.shown = Math.min(p.app.firstContentfulPaint, p.app.firstLight);
    // Every start-up time is compared with the baseline page's first paint.
    const vsBaseline = (pick) => median(pairs.map((p) => pick(p.app) / p.baseline.firstContentfulPaint));
    const startup = {
      firstLightMs: m((p) => p.app.shown),
      lightViewMs: m((p) => p.app.firstLight),
      firstContentfulPaintMs: m((p) => p.app.firstContentfulPaint),
      interactiveMs: m((p) => p.app.interactive),
      baselineFirstPaintMs: m((p) => p.baseline.firstContentfulPaint),
      firstLightRatio: vsBaseline((a) => a.shown),
      lightViewRatio: vsBaseline((a) => a.firstLight),
      firstContentfulPaintRatio: vsBaseline((a) => a.firstContentfulPaint),
      interactiveRatio: vsBaseline((a) => a.interactive),
    };
    const bytes = {};
    for (const kind of ['js', 'css', 'img', 'font', 'other', 'total']) {
      bytes[kind] = { app: m((p) => p.app.bytes[kind]), baseline: m((p) => p.baseline.bytes[kind]) };
    }
    const drags = [];
    for (let i = 0; i < 3; i++) drags.push(await sliderDrag(browser, app));
    const slider = Object.fromEntries(Object.keys(drags[0]).map((k) => [k, median(drags.map((d) => d[k]))]));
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
    const memory = await heap(browser, app);
    const results = {
      date: new Date().toISOString(),
      chromium: browser.version(),
      settings: { pairs: PAIRS, cpuThrottling: THROTTLE, viewport: VIEWPORT, deviceScaleFactor: 2 },
      startup,
      bytes,
      slider,
      idle: idleWindows,
      memory,
    };
    mkdirSync('bench/results', { recursive: true });
    writeFileSync('bench/results/latest.json', `${JSON.stringify(results, null, 2)}\n`);
    print(results);
  } finally {
    await browser.close();
    await server.close();
  }
}

function print(r) {
  const time = (label, value, ratio, budget = '') => [
    label,
    ms(r.startup[value]),
    ms(r.startup.baselineFirstPaintMs),
    r.startup[ratio].toFixed(2),
    budget,
  ];
  const rows = [
    time('first light (ms)', 'firstLightMs', 'firstLightRatio', '<= 1.20'),
    time('light view first drawn (ms)', 'lightViewMs', 'lightViewRatio'),
    time('first contentful paint (ms)', 'firstContentfulPaintMs', 'firstContentfulPaintRatio'),
    time('controls interactive (ms)', 'interactiveMs', 'interactiveRatio'),
    ...['js', 'css', 'img', 'font', 'other', 'total'].map((k) => [
      `first load ${k} (KB, gzip)`,
      kb(r.bytes[k].app),
      kb(r.bytes[k].baseline),
      r.bytes[k].baseline ? (r.bytes[k].app / r.bytes[k].baseline).toFixed(2) : '-',
      k === 'total' ? '< 150 KB' : k === 'js' ? '< 40 KB' : '',
    ]),
    ['slider frame p50 (ms)', ms(r.slider.frameP50), '-', '-', ''],
    ['slider frame p95 (ms)', ms(r.slider.frameP95), '-', '-', '<= 16.7'],
    ['slider frame max (ms)', ms(r.slider.frameMax), '-', '-', ''],
    ['slider frames late (> 17.7 ms) of 120', String(r.slider.framesLate), '-', '-', ''],
    ['slider long tasks > 50 ms', String(r.slider.longTasksOver50), '-', '-', '0'],
    ['slider layouts / step', r.slider.layoutsPerStep.toFixed(2), '-', '-', ''],
    ['slider style recalcs / step', r.slider.styleRecalcsPerStep.toFixed(2), '-', '-', ''],
    ...Object.entries(r.idle).map(([mode, v]) => [
      `idle 10 s ${mode}: frames / layouts / styles / timers`,
      `${v.framesPainted} / ${v.layouts} / ${v.styleRecalcs} / ${v.timersFired}`,
      '0 / 0 / 0 / 0',
      '-',
      mode === 'countdown' ? '~10 frames' : '0 frames',
    ]),
    ['JS heap after start (KB)', kb(r.memory.heapBeforeBytes), '-', '-', ''],
    ['JS heap growth over 3 h (KB)', kb(r.memory.growthBytes), '-', '-', '< 1024'],
  ];
  const head = ['figure', 'app', 'baseline', 'ratio', 'budget'];
  const widths = head.map((h, i) => Math.max(h.length, ...rows.map((row) => String(row[i]).length)));
  const line = (cells) => cells.map((c, i) => String(c).padEnd(widths[i])).join('  ');
  console.log(
    `Velmora benchmark, ${r.chromium}, ${r.settings.pairs} pairs, ${r.settings.cpuThrottling}x CPU`,
  );
  console.log(line(head));
  console.log(widths.map((w) => '-'.repeat(w)).join('  '));
  for (const row of rows) console.log(line(row));
}

await main();
