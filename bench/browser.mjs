// What every measurement of the benchmark shares: the emulated phone (400 x 800 at device scale 2,
// 4x CPU throttling), DevTools metrics, a watch on the page's requests, alternating rounds, medians
// and spreads.

/** CPU slow-down of every measured page. */
export const THROTTLE = 4;
/** The screen of every measured page, in CSS pixels. */
export const VIEWPORT = { width: 400, height: 800 };
/** Device pixels per CSS pixel. */
export const SCALE = 2;

/** Median of the finite values, NaN when there are none. */
export function median(values) {
  const v = values.filter((x) => Number.isFinite(x)).sort((a, b) => a - b);
  if (!v.length) return Number.NaN;
  const m = Math.floor(v.length / 2);
  return v.length % 2 ? v[m] : (v[m - 1] + v[m]) / 2;
}

/** Per-key medians of a list of flat records of numbers. */
export function medians(records) {
  return Object.fromEntries(Object.keys(records[0]).map((k) => [k, median(records.map((r) => r[k]))]));
}

/** Median of the per-round ratios `top(round) / bottom(round)`. */
export function ratioOf(rounds, top, bottom) {
  return median(rounds.map((r) => top(r) / bottom(r)));
}

/**
 * How far the finite `values` (one figure across rounds) spread: their median, quartiles (linear
 * interpolation), least and greatest, with the interquartile range and the min-max range as
 * percentages of the median.
 */
export function spread(values) {
  const v = values.filter((x) => Number.isFinite(x)).sort((a, b) => a - b);
  if (!v.length) return { rounds: 0 };
  const quantile = (p) => {
    const i = (v.length - 1) * p;
    const lo = Math.floor(i);
    return v[lo] + (v[Math.min(lo + 1, v.length - 1)] - v[lo]) * (i - lo);
  };
  const mid = median(v);
  const [q1, q3, min, max] = [quantile(0.25), quantile(0.75), v[0], v[v.length - 1]];
  const percent = (width) => (mid ? (width / mid) * 100 : Number.NaN);
  return {
    rounds: v.length,
    median: mid,
    q1,
    q3,
    min,
    max,
    iqrPercent: percent(q3 - q1),
    rangePercent: percent(max - min),
  };
}

/**
 * Runs the measurements of `pages` (name to a function that measures that page once, in a fresh
 * context) in turn, A B C A B C: a warm-up round, discarded, then `count` rounds. Resolves with
 * the rounds, each a record of the pages' results by name.
 */
export async function inRounds(count, pages) {
  const rounds = [];
  for (let i = 0; i <= count; i++) {
    const round = {};
    for (const [name, measure] of Object.entries(pages)) round[name] = await measure();
    if (i > 0) rounds.push(round);
  }
  return rounds;
}

export const sleep = (ms) => new Promise((r) => setTimeout(r, ms));

/**
 * A fresh context and page on the emulated phone, with a DevTools session that has the
 * performance metrics on and the CPU throttled. Service workers are blocked unless asked for.
 */
export async function newPage(browser, { serviceWorkers = 'block', throttle = THROTTLE } = {}) {
  const context = await browser.newContext({ viewport: VIEWPORT, deviceScaleFactor: SCALE, serviceWorkers });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Performance.enable');
  if (throttle > 1) await cdp.send('Emulation.setCPUThrottlingRate', { rate: throttle });
  return { context, page, cdp };
}

/** DevTools' performance metrics of the page, by name (durations in seconds). */
export async function metrics(cdp) {
  const { metrics: list } = await cdp.send('Performance.getMetrics');
  return Object.fromEntries(list.map((m) => [m.name, m.value]));
}

/** The value of `expression` in the page, through a plain DevTools evaluation (no test script in the page). */
export async function evaluate(cdp, expression) {
  return (await cdp.send('Runtime.evaluate', { expression, returnByValue: true })).result.value;
}

/** Resolves once `expression` is true in the page; throws after `ms`, naming `what`. */
export async function waitUntil(cdp, expression, what, ms = 30_000) {
  const until = Date.now() + ms;
  while (!(await evaluate(cdp, expression))) {
    if (Date.now() > until) throw new Error(`${what} was not ready within ${ms / 1000} s (${expression}).`);
    await sleep(100);
  }
}

/** The trace events of `categories` recorded while `during` runs. */
export async function traceDuring(cdp, categories, during) {
  const events = [];
  const collect = (e) => events.push(...e.value);
  cdp.on('Tracing.dataCollected', collect);
  const complete = new Promise((r) => cdp.once('Tracing.tracingComplete', r));
  await cdp.send('Tracing.start', { categories, transferMode: 'ReportEvents' });
  try {
    await during();
  } finally {
    await cdp.send('Tracing.end');
    await complete;
    cdp.off('Tracing.dataCollected', collect);
  }
  return events;
}

/** How a response is counted in the transferred bytes, by its MIME type. */
function kindOf(mimeType = '') {
  if (/javascript|ecmascript/.test(mimeType)) return 'js';
  if (mimeType.includes('css')) return 'css';
  if (mimeType.startsWith('image/')) return 'img';
  if (mimeType.startsWith('font/') || mimeType.includes('woff')) return 'font';
  return 'other';
}

/**
 * Records every http(s) request of the page from now on (call before navigating): its start on
 * DevTools' monotonic clock (seconds), its MIME type and the bytes it took on the wire (headers
 * and encoded body). Caching is off, so every file is fetched.
 */
export async function watchRequests(cdp) {
  await cdp.send('Network.enable');
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
  /** @type {Map<string, {url: string, start: number, mimeType: string, bytes: number, done: boolean, failed: boolean}>} */
  const requests = new Map();
  let lastEvent = Date.now();
  const touch = () => {
    lastEvent = Date.now();
  };
  cdp.on('Network.requestWillBeSent', (e) => {
    if (!/^https?:/.test(e.request.url) || requests.has(e.requestId)) return;
    requests.set(e.requestId, {
      url: e.request.url,
      start: e.timestamp,
      mimeType: '',
      bytes: 0,
      done: false,
      failed: false,
    });
    touch();
  });
  cdp.on('Network.responseReceived', (e) => {
    const r = requests.get(e.requestId);
    if (r) r.mimeType = e.response.mimeType;
  });
  cdp.on('Network.loadingFinished', (e) => {
    const r = requests.get(e.requestId);
    if (!r) return;
    r.bytes = e.encodedDataLength;
    r.done = true;
    touch();
  });
  cdp.on('Network.loadingFailed', (e) => {
    const r = requests.get(e.requestId);
    if (!r) return;
    r.done = r.failed = true;
    touch();
  });
  return {
    requests,
    /**
     * Resolves once no request is open and none has started or ended for `quietMs`: the page's
     * idle-time fetches are over. Resolves false when that has not happened within `maxMs`.
     */
    async settle(quietMs = 2_000, maxMs = 10_000) {
      const until = Date.now() + maxMs;
      while (Date.now() < until) {
        const open = [...requests.values()].some((r) => !r.done);
        if (!open && Date.now() - lastEvent >= quietMs) return true;
        await sleep(100);
      }
      return false;
    },
  };
}

/** Transferred bytes of `requests`, by kind, with their total. */
export function bytesByKind(requests) {
  const bytes = { js: 0, css: 0, img: 0, font: 0, other: 0 };
  for (const r of requests) bytes[kindOf(r.mimeType)] += r.bytes;
  return { ...bytes, total: Object.values(bytes).reduce((a, b) => a + b, 0) };
}
