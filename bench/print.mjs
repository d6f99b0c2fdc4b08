// The benchmark's printed report: every figure of the app beside the baseline page (the input
// floor for the drag) and the reference page, with the ratios to each; how noisy the machine was;
// the budgets.
import { lighthouseLines, noiseLines } from './readme.mjs';

const kb = (b) => (Number.isFinite(b) ? (b / 1024).toFixed(1) : 'n/a');
const ms = (v) => (Number.isFinite(v) ? v.toFixed(1) : 'n/a');
const num = (digits) => (v) => (Number.isFinite(v) ? v.toFixed(digits) : 'n/a');
const x = (v) => (Number.isFinite(v) ? v.toFixed(2) : '-');
/** The ratio of two medians, for figures that do not vary from round to round (bytes). */
const over = (a, b) => (Number.isFinite(a) && Number.isFinite(b) && b ? (a / b).toFixed(2) : '-');

function table(head, rows) {
  const widths = head.map((h, i) => Math.max(h.length, ...rows.map((row) => String(row[i]).length)));
  const line = (cells) =>
    cells
      .map((c, i) => String(c).padEnd(widths[i]))
      .join('  ')
      .trimEnd();
  return [line(head), widths.map((w) => '-'.repeat(w)).join('  '), ...rows.map(line)].join('\n');
}

/** Prints the results `r` (a latest.json record); `kinds` are the byte kinds, total last. */
export function print(r, kinds) {
  const s = r.startup;
  const time = (label, f) => [
    label,
    ms(f.appMs),
    ms(f.baselineFirstPaintMs),
    ms(f.referenceMs),
    x(f.vsBaseline),
    x(f.vsReference),
    x(f.referenceVsBaseline),
  ];
  const bytes = (label, b) => [
    label,
    kb(b.app),
    kb(b.baseline),
    kb(b.reference),
    over(b.app, b.baseline),
    over(b.app, b.reference),
    over(b.reference, b.baseline),
  ];
  const d = r.slider;
  const drag = (label, key, format) => [
    label,
    format(d.app[key]),
    format(d.floor[key]),
    format(d.reference[key]),
    '-',
    '-',
    '-',
  ];
  const h = r.heap;
  const only = (label, value) => [label, value, '-', '-', '-', '-', '-'];
  const { firstLoad, beforeUsable, later, firstTenSeconds: ten } = r.bytes;
  const rows = [
    time('light first drawn (ms)', s.firstLight),
    time('light view drawn, velmora:first-light (ms)', s.lightView),
    time('first contentful paint (ms)', s.firstContentfulPaint),
    time('controls usable, velmora:interactive (ms)', s.interactive),
    [
      'first load ends (ms): later of load and usable',
      ms(s.firstLoadEndMs.app),
      ms(s.firstLoadEndMs.baseline),
      ms(s.firstLoadEndMs.reference),
      '-',
      '-',
      '-',
    ],
    bytes('JS fetched before controls usable (KB gzip)', beforeUsable.js),
    ...kinds.map((k) => bytes(`first load ${k} (KB gzip)`, firstLoad[k])),
    bytes('fetched after first load, js (KB gzip)', later.js),
    bytes('fetched after first load, total (KB gzip)', later.total),
    bytes(`fetched in the first ${ten.windowMs / 1000} s, js (KB gzip)`, ten.js),
    bytes(`fetched in the first ${ten.windowMs / 1000} s, total (KB gzip)`, ten.total),
    [
      'slider drag main thread (ms / input)',
      ms(d.app.mainThreadMsPerInput),
      ms(d.floor.mainThreadMsPerInput),
      ms(d.reference.mainThreadMsPerInput),
      x(d.vsFloor),
      x(d.vsReference),
      x(d.referenceVsFloor),
    ],
    drag('slider drag script (ms / input)', 'scriptMsPerInput', ms),
    drag(`slider drag dropped frames (${d.moves} moves)`, 'droppedFrames', num(0)),
    drag('slider drag frames / input', 'framesPerInput', num(2)),
    drag('slider drag layouts / input', 'layoutsPerInput', num(2)),
    drag('slider drag style recalcs / input', 'styleRecalcsPerInput', num(2)),
    drag('slider drag style recalcs / move', 'styleRecalcsPerMove', num(2)),
    drag('slider drag style recalcs at the press', 'styleRecalcsAtPress', num(0)),
    drag('slider drag style recalcs at the release', 'styleRecalcsAtRelease', num(0)),
    drag('slider value after the drag (0 to 1)', 'valueAfter', num(2)),
    [
      "slider on the app's slider box",
      d.app.onSlider ? 'yes' : 'NO',
      d.floor.onSlider ? 'yes' : 'NO',
      d.reference.onSlider ? 'yes' : 'NO',
      '-',
      '-',
      '-',
    ],
    [
      'JS heap after load (KB)',
      kb(h.appBytes),
      kb(h.baselineBytes),
      kb(h.referenceBytes),
      x(h.vsBaseline),
      x(h.vsReference),
      x(h.referenceVsBaseline),
    ],
    only('JS heap growth over a 3 h countdown (KB)', kb(r.memory.growthBytes)),
    ...Object.entries(r.idle).map(([mode, v]) =>
      only(
        `idle 10 s ${mode}: frames / layouts / styles / timers`,
        `${v.framesPainted} / ${v.layouts} / ${v.styleRecalcs} / ${v.timersFired}`,
      ),
    ),
    r.precache.error
      ? only('precache', `failed: ${r.precache.error}`)
      : only(
          'precache (KiB) / entries / a 512 px icon',
          `${kb(r.precache.bytes)} / ${r.precache.entries} / ${r.precache.has512Icon ? 'yes' : 'no'}`,
        ),
  ];
  if (r.lighthouse.scores) {
    rows.push(
      only(
        'Lighthouse mobile: perf / a11y / best practices / SEO',
        Object.values(r.lighthouse.scores).join(' / '),
      ),
    );
  }
  const { pairs, drags, heaps, cpuThrottling } = r.settings;
  console.log(
    `Velmora benchmark, Chromium ${r.chromium}, ${cpuThrottling}x CPU; ${pairs} start-up, ${drags} drag and ` +
      `${heaps} heap rounds (A B C in fresh contexts, after a warm-up round).\n` +
      'base: the baseline page (start-up, bytes, heap; start-up times against its first paint), the input ' +
      'floor (drag); ref: the reference page. Ratios of times and heaps are medians of per-round ratios.',
  );
  console.log(table(['figure', 'app', 'base', 'ref', 'app/base', 'app/ref', 'ref/base'], rows));
  console.log('\nNoise in this run, the spread across rounds of what the ratios divide by:');
  for (const line of noiseLines(r.noise)) console.log(`  ${line}`);
  const files = (list) => list.map((f) => `${f.file.split('/').pop() || '/'} ${kb(f.bytes)}`).join(', ');
  console.log(`\nFirst load (app, last round, KB): ${files(r.bytes.firstFiles)}`);
  console.log(`Fetched after the first load (app, last round, KB): ${files(r.bytes.laterFiles)}`);
  console.log(`Fetched in the first ${ten.windowMs / 1000} s (app, KB): ${files(ten.appFiles)}`);
  console.log(`First load (reference page, last round, KB): ${files(r.bytes.referenceFiles)}`);
  console.log('\nBudgets');
  console.log(
    table(
      ['figure', 'app', 'vs baseline', 'vs reference', 'baseline spread', 'budget', 'met?'],
      r.budgets.map((b) => [
        b.figure,
        b.now,
        b.vsBaseline,
        b.vsReference,
        b.spread,
        b.budget,
        b.met ? 'yes' : 'NO',
      ]),
    ),
  );
  console.log(`\nLighthouse ${r.lighthouse.version ?? ''} mobile, failing audits:`);
  for (const line of lighthouseLines(r.lighthouse)) console.log(`  ${line}`);
  console.log(`\nThe benchmark took ${Math.round(r.durationSeconds)} s.`);
}
