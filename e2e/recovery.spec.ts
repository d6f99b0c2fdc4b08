import { cp, mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from '@playwright/test';
import { TIMER_SHEET_TITLE } from '../src/timer/timer-sheet-title';
import { bulbsLoaded, diagnosticLines, expect, installApp, type PageProblems, test } from './fixtures';
import { type StaticSite, serveBuild } from './static-site';

// The build the end-to-end run serves (see playwright.config.ts).
const DIST = process.env.E2E_DIST ?? 'dist-e2e';

/**
 * About the first half of `text`: what an interrupted write leaves of a file. It ends just after
 * an opening brace, so that the code left is always a syntax error, wherever the half falls.
 */
const cutInHalf = (text: string) => text.slice(0, text.lastIndexOf('{', text.length / 2) + 1);

/** Checks that the app answers: the Time button opens the timer sheet. */
async function expectAppRuns(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Time' }).click();
  await expect(page.getByRole('dialog', { name: TIMER_SHEET_TITLE })).toBeVisible();
}

/** The address of the app's entry module, as the page names it. */
async function entryModule(page: Page): Promise<string> {
  return page.locator('script[type="module"]').evaluate((s) => (s as HTMLScriptElement).src);
}

/**
 * Cuts the installed copy of the file at `url` in Cache Storage just before `before` (text, or the
 * `<script>` element whose code names `scriptNaming`), or else to about its first half, as
 * {@link cutInHalf} does. The worker's key may carry a revision in its query.
 */
async function cutCachedCopy(
  page: Page,
  url: string,
  before?: string | { scriptNaming: string },
): Promise<void> {
  const replaced = await page.evaluate(
    async ({ url, before }) => {
      const path = new URL(url).pathname;
      let count = 0;
      for (const key of await caches.keys()) {
        const cache = await caches.open(key);
        for (const request of await cache.keys()) {
          if (new URL(request.url).pathname !== path) continue;
          const cached = await cache.match(request);
          if (!cached) continue;
          const text = await cached.text();
          // As cutInHalf, here in the page.
          const end =
            before === undefined
              ? text.lastIndexOf('{', text.length / 2) + 1
              : typeof before === 'string'
                ? text.indexOf(before)
                : text.lastIndexOf('<script', text.indexOf(before.scriptNaming));
          if (end < 0) throw new Error(`${path} has no ${JSON.stringify(before)}`);
          await cache.put(request, new Response(text.slice(0, end), { headers: cached.headers }));
          count++;
        }
      }
      return count;
    },
    { url, before },
  );
  expect(replaced, `cached copies of ${url}`).toBe(1);
}

/** Counts the loads of the page from now on, by their requests for the page itself. */
function pageLoads(page: Page): () => number {
  let count = 0;
  page.on('request', (r) => {
    if (r.isNavigationRequest() && r.frame() === page.mainFrame()) count++;
  });
  return () => count;
}

/** Whether the app's code has run at all. */
const appDefined = (page: Page) => page.evaluate(() => customElements.get('app-root') !== undefined);

/** Takes the syntax errors of a cut module out of the problems: they are this test's own doing. */
function expectOnlyCutModuleErrors(problems: PageProblems): void {
  const cutModule = problems.errors.filter((e) =>
    /^pageerror: .*(end of input|Unexpected|Invalid|missing)/i.test(e),
  );
  expect(cutModule.length, 'syntax errors of the cut module').toBeGreaterThan(0);
  problems.errors.splice(0, problems.errors.length, ...problems.errors.filter((e) => !cutModule.includes(e)));
}

test("the start guard and the worker's part are served minified, without their comments", async () => {
  for (const name of ['start-guard.js', 'offline-reset.js']) {
    const [source, served] = await Promise.all([
      readFile(join('public', name), 'utf8'),
      readFile(join(DIST, name), 'utf8'),
    ]);
    const comment = source.match(/^\/\/ (.+)$/m)?.[1];
    expect(comment, `${name} opens with a comment`).toBeDefined();
    expect(served, name).not.toContain(comment);
    expect(served.length, name).toBeLessThan(source.length / 2);
  }
});

test.describe('an installed app whose offline copy is damaged', () => {
  let work = '';
  let site: StaticSite | null = null;

  test.beforeEach(async () => {
    // A copy of the build of the test's own, so that one test can damage the published files too.
    work = await mkdtemp(join(tmpdir(), 'velmora-recovery-'));
    await cp(DIST, work, { recursive: true });
    site = await serveBuild(work);
  });

  test.afterEach(async ({ context }) => {
    // The app loads its later parts and its worker installs while they run: not from a closed
    // server, which in turn waits for their connections to end.
    await context.close();
    await site?.close();
    if (work) await rm(work, { recursive: true, force: true });
  });

  test('a sound installed start leaves the copy alone, long after it too', async ({ page }) => {
    if (!site) throw new Error('no site');
    const guard = diagnosticLines(page, 'StartGuard');
    await installApp(page, site.url);
    await page.clock.install();
    const loads = pageLoads(page);
    await page.reload();
    await bulbsLoaded(page);
    // Well past the guard's deadline, and short of the minute after which the controls hide.
    await page.clock.runFor(30_000);
    await expectAppRuns(page);
    expect(loads()).toBe(1);
    expect(guard).toEqual([]);
    expect(await page.evaluate(() => navigator.serviceWorker.controller !== null), 'controlled').toBe(true);
  });

  test('online, a cut entry module is dropped with the whole copy, the page reloads once from the network and the app runs, offline again too', async ({
    page,
    context,
    problems,
  }) => {
    if (!site) throw new Error('no site');
    const guard = diagnosticLines(page, 'StartGuard');
    await installApp(page, site.url);
    await cutCachedCopy(page, await entryModule(page));
    const loads = pageLoads(page);

    await page.reload();
    await expect(page.getByRole('button', { name: 'Time' })).toBeVisible();
    await bulbsLoaded(page);
    expect(loads(), 'the test reload and one by the guard').toBe(2);
    // From the network: no worker served this start.
    expect(await page.evaluate(() => navigator.serviceWorker.controller)).toBeNull();
    expect(guard).toEqual([
      expect.stringMatching(/^the start failed; asking the worker to drop the offline copy$/),
      expect.stringMatching(/^the offline copy is dropped; reloading from the network$/),
      expect.stringMatching(/^the app started from the network after its offline copy was dropped$/),
    ]);
    await expectAppRuns(page);

    // The app installed itself again from the network: the next start runs from a sound copy,
    // offline too.
    await page.evaluate(async () => {
      await navigator.serviceWorker.ready;
    });
    await page.reload();
    await bulbsLoaded(page);
    expect(await page.evaluate(() => navigator.serviceWorker.controller !== null), 'controlled').toBe(true);
    await context.setOffline(true);
    await page.reload();
    await bulbsLoaded(page);
    await expectAppRuns(page);
    await context.setOffline(false);
    expect(guard).toHaveLength(3);
    expectOnlyCutModuleErrors(problems);
  });

  test('offline, nothing starts and the copy is kept; once online, the next start recovers', async ({
    page,
    context,
    problems,
  }) => {
    if (!site) throw new Error('no site');
    const guard = diagnosticLines(page, 'StartGuard');
    await installApp(page, site.url);
    await cutCachedCopy(page, await entryModule(page));

    await context.setOffline(true);
    await page.reload();
    await expect
      .poll(() => guard)
      .toEqual([
        expect.stringMatching(/^the start failed; asking the worker to drop the offline copy$/),
        expect.stringMatching(/^the offline copy stays: the network is not reachable/),
      ]);
    expect(await appDefined(page)).toBe(false);
    // Nothing of the copy was thrown away while it is all there is.
    expect(await page.evaluate(async () => (await caches.keys()).length)).toBeGreaterThan(0);
    expect(await page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);

    await context.setOffline(false);
    guard.length = 0;
    await page.reload();
    await expect(page.locator('light-home').getByRole('button', { name: 'Time' })).toBeVisible();
    expect(guard).toEqual([
      expect.stringMatching(/asking the worker/),
      expect.stringMatching(/reloading from the network$/),
      expect.stringMatching(/^the app started from the network/),
    ]);
    expectOnlyCutModuleErrors(problems);
  });

  test("a page cut short before the app's module is recovered once the start is overdue", async ({
    page,
  }) => {
    if (!site) throw new Error('no site');
    const guard = diagnosticLines(page, 'StartGuard');
    await installApp(page, site.url);
    // No module, so no error either: only a start that never comes. The page loads its module
    // from its last script, once the first frame is drawn.
    const entry = new URL(await entryModule(page)).pathname;
    await cutCachedCopy(page, new URL('index.html', site.url).href, { scriptNaming: entry });
    await page.clock.install();
    const loads = pageLoads(page);

    await page.reload();
    expect(await appDefined(page)).toBe(false);
    expect(guard).toEqual([]);
    await page.clock.runFor(30_000);
    await expect(page.locator('light-home').getByRole('button', { name: 'Time' })).toBeVisible();
    expect(loads(), 'the test reload and one by the guard').toBe(2);
    expect(guard).toEqual([
      expect.stringMatching(/asking the worker/),
      expect.stringMatching(/reloading from the network$/),
      expect.stringMatching(/^the app started from the network/),
    ]);
  });

  test('with the published entry module cut as well, the page reloads once and then stays, saying so', async ({
    page,
    problems,
  }) => {
    if (!site) throw new Error('no site');
    const guard = diagnosticLines(page, 'StartGuard');
    await installApp(page, site.url);
    const entry = await entryModule(page);
    await cutCachedCopy(page, entry);
    const published = join(work, new URL(entry).pathname);
    await writeFile(published, cutInHalf(await readFile(published, 'utf8')));
    const loads = pageLoads(page);

    await page.reload();
    await expect
      .poll(() => guard)
      .toEqual([
        expect.stringMatching(/asking the worker/),
        expect.stringMatching(/reloading from the network$/),
        expect.stringMatching(
          /^the start failed again after a reload from the network; the page stays as it is$/,
        ),
      ]);
    // The guard's last word: no further reload follows it.
    expect(loads(), 'the test reload and one by the guard').toBe(2);
    expect(await appDefined(page)).toBe(false);
    expectOnlyCutModuleErrors(problems);
  });
});
