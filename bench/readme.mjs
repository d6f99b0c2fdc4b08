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

/**
 * Each budget with the figure of `r` (a latest.json record): `{ figure, now, budget, met }`. A
 * figure that could not be measured is shown as n/a and never counts as met.
 */
export function budgets(r) {
  const first = r.bytes?.firstLoad;
  const lh = r.lighthouse;
  const score = (id) => lh?.scores?.[id];
  const practices = lh?.withAccepted?.['best-practices'];
  const practicesNow = (v) => (practices === v ? String(v) : `${v} (${practices} accepted)`);
  /** [figure, value, format, budget, met?] */
  const list = [
    ['first load, total (KB gzip)', first?.total.app / KB, fixed(1), '<= 60', atMost(60)],
    ['first load, JS (KB gzip)', first?.js.app / KB, fixed(1), '<= 22', atMost(22)],
    ['light first drawn / baseline first paint', r.startup?.firstLightRatio, times, '<= 1.10 x', atMost(1.1)],
    ['controls usable / baseline first paint', r.startup?.interactiveRatio, times, '<= 1.50 x', atMost(1.5)],
    ['slider drag, main thread per input / input floor', r.slider?.ratio, times, '<= 1.50 x', atMost(1.5)],
    ['slider drag, dropped frames (120 moves)', r.slider?.app.droppedFrames, fixed(0), '0', none],
    ['JS heap after load / baseline page', r.heap?.ratio, times, '<= 1.30 x', atMost(1.3)],
    ['precache (KiB)', r.precache?.bytes / KB, fixed(1), '<= 200', atMost(200)],
    ['precache holds a 512 px icon', r.precache?.has512Icon, yesNo, 'no', (v) => !v],
    ['idle 10 s, controls shown: frames drawn', r.idle?.normal.framesPainted, fixed(0), '0', none],
    ['idle 10 s, full screen: frames drawn', r.idle?.fullScreen.framesPainted, fixed(0), '0', none],
    ['JS heap growth over a 3 h countdown (KB)', r.memory?.growthBytes / KB, fixed(1), '< 1024', below(1024)],
    ['Lighthouse performance', score('performance'), fixed(0), '100', full],
    ['Lighthouse accessibility', score('accessibility'), fixed(0), '100', full],
    [
      'Lighthouse best practices',
      score('best-practices'),
      practicesNow,
      '100, legible text accepted',
      () => practices === 100,
    ],
    ['Lighthouse SEO', score('seo'), fixed(0), '100', full],
  ];
  return list.map(([figure, value, format, budget, test]) => {
    const measured = typeof value === 'boolean' || Number.isFinite(value);
    return { figure, now: measured ? format(value) : 'n/a', budget, met: measured && test(value) };
  });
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
  return [
    START,
    `Last run: ${date}, Chromium ${r.chromium}, ${r.settings.cpuThrottling}x CPU, ${r.settings.pairs} start-up pairs${took}.`,
    '',
    ...markdownTable(
      ['Figure', 'Now', 'Budget', 'Met?'],
      rows.map((b) => [b.figure, String(b.now), b.budget, b.met ? 'yes' : '**no**']),
    ),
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
