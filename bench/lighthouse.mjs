// Lighthouse's mobile audit (its default: an emulated mid-range phone, simulated slow 4G and 4x
// CPU) of a URL, in a headless Chromium of our own started through chrome-launcher.
//   node bench/lighthouse.mjs <url>
import * as chromeLauncher from 'chrome-launcher';
import lighthouse from 'lighthouse';
import { CHROME_ARGS, findChrome } from '../scripts/find-chrome.mjs';

/** The scored categories, in the order they are reported. */
const CATEGORIES = ['performance', 'accessibility', 'best-practices', 'seo'];

/** Audits that pass or fail; the others only inform, or do not apply to this page. */
const SCORED_MODES = new Set(['binary', 'numeric', 'metricSavings']);

/**
 * Misses the team accepts, by audit id, each with the reason and a check that the audit fails
 * only for that reason (otherwise it counts as a miss like any other).
 */
const ACCEPTED = {
  'font-size': {
    why: "the action bar's 11 px labels stay as they are",
    holds: (audit) =>
      (audit.details?.items ?? [])
        .filter((item) => item.selector && typeof item.selector === 'object')
        .every((item) => item.fontSize === '11px'),
  },
};

/**
 * Runs Lighthouse against `url` and returns its version, the category scores (0 to 100), the
 * scores with the accepted misses counted as passed, and every failing audit of those categories
 * (weight 0 ones are Lighthouse's advice, not part of the score).
 */
export async function runLighthouse(url) {
  const chrome = await chromeLauncher.launch({
    chromePath: findChrome(),
    chromeFlags: ['--headless', '--no-sandbox', ...CHROME_ARGS],
    handleSIGINT: false,
    logLevel: 'silent',
  });
  try {
    const result = await lighthouse(url, { port: chrome.port, output: 'json', logLevel: 'error' });
    if (!result) throw new Error('Lighthouse returned no result.');
    return summarise(result.lhr);
  } finally {
    await chrome.kill();
  }
}

function summarise(lhr) {
  const scores = {};
  const withAccepted = {};
  const failing = [];
  for (const id of CATEGORIES) {
    const category = lhr.categories[id];
    scores[id] = category.score === null ? Number.NaN : Math.round(category.score * 100);
    let weighted = 0;
    let weights = 0;
    for (const ref of category.auditRefs) {
      const audit = lhr.audits[ref.id];
      const scored = SCORED_MODES.has(audit.scoreDisplayMode);
      const failed =
        audit.scoreDisplayMode === 'error' || (scored && audit.score !== null && audit.score < 1);
      const accepted = failed && ACCEPTED[ref.id]?.holds(audit) ? ACCEPTED[ref.id].why : undefined;
      if (failed) {
        failing.push({
          id: ref.id,
          category: id,
          title: audit.title,
          score: audit.score,
          weight: ref.weight,
          displayValue: audit.displayValue ?? '',
          ...(audit.scoreDisplayMode === 'error' ? { error: audit.errorMessage ?? 'unknown error' } : {}),
          ...(accepted ? { accepted } : {}),
        });
      }
      if (scored && audit.score !== null && ref.weight > 0) {
        weighted += ref.weight * (accepted ? 1 : audit.score);
        weights += ref.weight;
      }
    }
    withAccepted[id] = weights ? Math.round((weighted / weights) * 100) : scores[id];
  }
  return {
    version: lhr.lighthouseVersion,
    formFactor: lhr.configSettings.formFactor,
    throttling: lhr.configSettings.throttlingMethod,
    scores,
    withAccepted,
    failing,
    warnings: lhr.runWarnings,
  };
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const url = process.argv[2];
  if (!url) throw new Error('Usage: node bench/lighthouse.mjs <url>');
  console.log(JSON.stringify(await runLighthouse(url), null, 2));
}
