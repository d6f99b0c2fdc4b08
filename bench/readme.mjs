// The budgets of the benchmark's figures, and the README block that states the last run's
// figures beside them.
//   node bench/readme.mjs        rewrites the README block from bench/results/latest.json
import { readFileSync, writeFileSync } from 'node:fs';

export const RESULTS_FILE = 'bench/results/latest.json';
const README = 'README.md';
const START = '<!-- bench:start -->';
const END = '<!-- bench:end -->';
const KB = 1024;

const fixed = (digits) => (v) => (Number.isFinite(v) ? v.toFixed(digits) : 'n/a');
const times = (v) => (Number.isFinite(v) ? `${v.toFixed(2)} x` : 'n/a');

const atMost = (limit) => (v) => v <= limit;
const below = (limit) => (v) => v < limit;
const none = (v) => v === 0;
const full = (v) => v === 100;
const yesNo = (v) => (v ? 'yes' : 'no');

const ms = (v) => (Number.isFinite(v) ? `${v.toFixed(1)} ms` : 'n/a');
const kb = (v) => (Number.isFinite(v) ? `${(v / KB).toFixed(1)} KB` : 'n/a');
/** The ratio of two byte counts; none when there is nothing to divide by. */
const share = (a, b) => (Number.isFinite(a) && Number.isFinite(b) && b > 0 ? times(a / b) : '-');

/**
 * Each budget with the figures of `r` (a latest.json record): `{ figure, now, vsBaseline,
 * vsReference, spread, budget, met }`. `now` is the app's own figure, `vsBaseline` and
 * `vsReference` its ratios to the baseline page (the input floor for the drag) and to the reference
 * page, where the figure has them, and `spread` how far the baseline's own figure spread across the
 * rounds; `met` tests the value the budget names. A figure that could not be measured is
 * shown as n/a and never counts as met.
 */
export function budgets(r) {
  const s = r.startup;
  const d = r.slider;
  const h = r.heap;
  const usable = r.bytes?.beforeUsable?.js;
  const ten = r.bytes?.firstTenSeconds;
  const lh = r.lighthouse;
  const score = (id) => lh?.scores?.[id];
  const practices = lh?.withAccepted?.['best-practices'];
  const count = (digits) => (value, budget, test) => ({ now: fixed(digits)(value), value, budget, test });
  const startupTime = (f, limit) => ({
    now: ms(f?.appMs),
    value: f?.vsBaseline,
    budget: `<= ${limit.toFixed(2)} x baseline first paint`,
    test: atMost(limit),
    vsBaseline: times(f?.vsBaseline),
    vsReference: times(f?.vsReference),
    spread: spreadCell(r.noise?.baselineFirstPaintMs),
  });
  const bytes = (b, limit) => ({
    now: kb(b?.app),
    value: b?.app / KB,
    budget: `<= ${limit} KB`,
    test: atMost(limit),
    vsBaseline: share(b?.app, b?.baseline),
    vsReference: share(b?.app, b?.reference),
  });
  /** Figure name and its row. */
  const list = [
    ['light first drawn', startupTime(s?.firstLight, 1.1)],
    ['controls usable', startupTime(s?.interactive, 1.2)],
    [
      'slider drag, main thread per input',
      {
        now: ms(d?.app.mainThreadMsPerInput),
        value: d?.vsReference,
        budget: '<= 1.10 x reference',
        test: atMost(1.1),
        vsBaseline: `${times(d?.vsFloor)} (floor)`,
        vsReference: times(d?.vsReference),
        spread: spreadCell(r.noise?.floorDragMsPerInput),
      },
    ],
    ['slider drag, layouts per input', count(2)(d?.app.layoutsPerInput, '0', none)],
    ['slider drag, style recalculations per move', count(2)(d?.app.styleRecalcsPerMove, '<= 1', atMost(1))],
    [`slider drag, dropped frames (${d?.moves} moves)`, count(0)(d?.app.droppedFrames, '0', none)],
    [
      'JS heap after load',
      {
        now: kb(h?.appBytes),
        value: h?.vsBaseline,
        budget: '<= 1.30 x baseline',
        test: atMost(1.3),
        vsBaseline: times(h?.vsBaseline),
        vsReference: times(h?.vsReference),
        spread: spreadCell(r.noise?.baselineHeapBytes),
      },
    ],
    ['JS fetched before the controls are usable (gzip)', bytes(usable, 22)],
    [`everything fetched in the first ${(ten?.windowMs ?? 10_000) / 1000} s (gzip)`, bytes(ten?.total, 40)],
    ['precache (KiB)', count(1)(r.precache?.bytes / KB, '<= 200', atMost(200))],
    [
      'precache holds a 512 px icon',
      { now: yesNo(r.precache?.has512Icon), value: r.precache?.has512Icon, budget: 'no', test: (v) => !v },
    ],
    ['idle 10 s, controls shown: frames drawn', count(0)(r.idle?.normal.framesPainted, '0', none)],
    ['idle 10 s, full screen: frames drawn', count(0)(r.idle?.fullScreen.framesPainted, '0', none)],
    ['JS heap growth over a 3 h countdown (KB)', count(1)(r.memory?.growthBytes / KB, '< 1024', below(1024))],
    ['Lighthouse performance', count(0)(score('performance'), '100', full)],
    ['Lighthouse accessibility', count(0)(score('accessibility'), '100', full)],
    [
      'Lighthouse best practices',
      {
        now:
          practices === score('best-practices')
            ? fixed(0)(practices)
            : `${score('best-practices')} (${practices} accepted)`,
        value: score('best-practices'),
        budget: '100, legible text accepted',
        test: () => practices === 100,
      },
    ],
    ['Lighthouse SEO', count(0)(score('seo'), '100', full)],
  ];
  return list.map(([figure, row]) => {
    const measured = typeof row.value === 'boolean' || Number.isFinite(row.value);
    return {
      figure,
      now: measured ? row.now : 'n/a',
      vsBaseline: row.vsBaseline ?? '-',
      vsReference: row.vsReference ?? '-',
      spread: row.spread ?? '-',
      budget: row.budget,
      met: measured && row.test(row.value),
    };
  });
}

/** A spread in a table cell: its interquartile range and min-max range, in per cent of its median. */
function spreadCell(sp) {
  if (!Number.isFinite(sp?.iqrPercent)) return '-';
  return `${sp.iqrPercent.toFixed(1)} %, ${sp.rangePercent.toFixed(1)} %`;
}

/** How a spread reads: median, rounds, interquartile range and min-max range. */
function spreadLine(what, sp, format) {
  if (!sp?.rounds) return `${what}: not measured`;
  const pct = (v) => (Number.isFinite(v) ? `${v.toFixed(1)} %` : 'n/a');
  return (
    `${what}: median ${format(sp.median)} over ${sp.rounds} rounds, interquartile range ` +
    `${pct(sp.iqrPercent)} and min to max ${pct(sp.rangePercent)} of the median`
  );
}

/** The run's noise (latest.json's `noise`) in lines, one per figure. */
export function noiseLines(noise) {
  return [
    spreadLine("baseline page's first paint", noise?.baselineFirstPaintMs, ms),
    spreadLine(
      "input floor's drag, main thread per input",
      noise?.floorDragMsPerInput,
      (v) => `${v.toFixed(2)} ms`,
    ),
    spreadLine("baseline page's JS heap after load", noise?.baselineHeapBytes, kb),
  ];
}

/**
 * One line per failing Lighthouse audit: id (passed through `id`), category, title, value, and
 * whether it is accepted, could not run (with the first words of Lighthouse's error) or is only
 * advice.
 */
export function lighthouseLines(lh, id = (s) => s) {
  if (!lh) return ['(Lighthouse did not run)'];
  if (lh.error) return [`(Lighthouse failed: ${lh.error})`];
  if (!lh.failing.length) return ['(none)'];
  return lh.failing.map((a) => {
    const value = a.displayValue ? ` (${a.displayValue})` : '';
    const weight = a.weight === 0 ? ', weight 0' : '';
    const error = a.error?.replace(/^.*(?:exception|error): /, '').slice(0, 80);
    const note = a.accepted
      ? `, accepted: ${a.accepted}`
      : a.error
        ? `${weight}, could not run: ${error}`
        : a.weight === 0
          ? ', advice: weight 0'
          : '';
    return `${id(a.id)} [${a.category}${note}] ${a.title}${value}`;
  });
}

/** A Markdown table with its columns padded, as the formatter (npm run lint) lays it out. */
function markdownTable(head, rows) {
  const widths = head.map((h, i) => Math.max(h.length, 3, ...rows.map((row) => row[i].length)));
  const line = (cells) => `| ${cells.map((c, i) => c.padEnd(widths[i])).join(' | ')} |`;
  return [line(head), line(widths.map((w) => '-'.repeat(w))), ...rows.map(line)];
}

/** The README block for the results `r`, between its markers. */
function readmeBlock(r) {
  const rows = budgets(r);
  const date = r.date.slice(0, 10);
  const took = Number.isFinite(r.durationSeconds) ? `, the run took ${Math.round(r.durationSeconds)} s` : '';
  const lh = r.lighthouse?.version ? `Lighthouse ${r.lighthouse.version}, mobile` : 'Lighthouse';
  const { pairs, drags, heaps, cpuThrottling } = r.settings;
  return [
    START,
    `Last run: ${date}, Chromium ${r.chromium}, ${cpuThrottling}x CPU, ${pairs} start-up, ${drags} drag and ` +
      `${heaps} heap rounds${took}.`,
    '',
    ...markdownTable(
      ['Figure', 'App', 'Vs baseline', 'Vs reference', 'Baseline spread', 'Budget', 'Met?'],
      rows.map((b) => [
        b.figure,
        String(b.now),
        b.vsBaseline,
        b.vsReference,
        b.spread,
        b.budget,
        b.met ? 'yes' : '**no**',
      ]),
    ),
    '',
    "Baseline spread: how far the baseline's own figure (the input floor's, for the drag) spread across " +
      'the rounds, as its interquartile range and its min-to-max range in per cent of its median. In full:',
    '',
    ...noiseLines(r.noise).map((line) => `- ${line}`),
    '',
    `${lh}, failing audits:`,
    '',
    ...lighthouseLines(r.lighthouse, (s) => `\`${s}\``).map((line) => `- ${line}`),
    END,
  ].join('\n');
}

/** Replaces the marked block of README.md with the block for `r`; false when there is no block. */
export function updateReadme(r, file = README) {
  const text = readFileSync(file, 'utf8');
  const start = text.indexOf(START);
  const end = text.indexOf(END, start);
  if (start < 0 || end < 0) return false;
  writeFileSync(file, text.slice(0, start) + readmeBlock(r) + text.slice(end + END.length));
  return true;
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const results = JSON.parse(readFileSync(RESULTS_FILE, 'utf8'));
  if (!updateReadme(results)) throw new Error(`${README} has no ${START} ... ${END} block.`);
  console.log(`${README}: the benchmark block now shows the run of ${results.date}.`);
}
