import { createHash } from 'node:crypto';
import { access, appendFile, cp, mkdtemp, readdir, readFile, rm, symlink, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { basename, dirname, join } from 'node:path';
import type { Page } from '@playwright/test';
import { TIMER_SHEET_TITLE } from '../src/timer/timer-sheet-title';
import { bulbsLoaded, diagnosticLines, expect, installApp, test, watchPage } from './fixtures';
import { buildApp, type StaticSite, serveBuild } from './static-site';

// Folders a web build does not read; node_modules is linked, not copied.
const NOT_COPIED = new Set([
  'node_modules',
  '.git',
  'dist',
  'dist-e2e',
  'android',
  'ios',
  'docs',
  'test-results',
]);

/** Every file under `dir` whose name starts with `prefix`. */
async function filesNamed(dir: string, prefix: string): Promise<string[]> {
  const entries = await readdir(dir, { recursive: true, withFileTypes: true }).catch(() => []);
  return entries
    .filter((e) => e.isFile() && e.name.startsWith(prefix))
    .map((e) => join(e.parentPath, e.name));
}

/**
 * A copy of the project as its next version: the dark bulb's pictures replaced by the lit ones
 * (so they differ in bytes and in hashed name) and a line of code that marks the page.
 */
async function nextVersionSources(project: string, copy: string): Promise<void> {
  await cp(project, copy, {
    recursive: true,
    filter: (source) => !NOT_COPIED.has(basename(source)) || dirname(source) !== project,
  });
  await symlink(join(project, 'node_modules'), join(copy, 'node_modules'), 'dir');
  const dark = [
    ...(await filesNamed(join(copy, 'src'), 'bulb_dark')),
    ...(await filesNamed(join(copy, 'public'), 'bulb_dark')),
  ];
  if (dark.length === 0) throw new Error('no bulb_dark pictures in the project');
  for (const file of dark) {
    await writeFile(
      file,
      await readFile(join(dirname(file), basename(file).replace('bulb_dark', 'bulb_light1'))),
    );
  }
  await appendFile(join(copy, 'src/main.ts'), "\ndocument.documentElement.dataset.release = 'v2';\n");
}

const sha256 = (bytes: Uint8Array) => createHash('sha256').update(bytes).digest('hex');

test.describe('a new version of the installed app', () => {
  let work = '';
  let v1 = '';
  let v2 = '';
  let site: StaticSite | null = null;

  test.beforeAll(async () => {
    test.setTimeout(240_000);
    work = await mkdtemp(join(tmpdir(), 'velmora-update-'));
    v1 = join(work, 'v1');
    v2 = join(work, 'v2');
    const project = process.cwd();
    const sources = join(work, 'sources-v2');
    await Promise.all([
      buildApp(project, v1),
      nextVersionSources(project, sources).then(() => buildApp(sources, v2)),
    ]);
    site = await serveBuild(v1);
  });

  test.afterAll(async () => {
    await site?.close();
    if (work) await rm(work, { recursive: true, force: true });
  });

  /** Which build the page runs: its code's marker and the bytes of the bulb the light shows. */
  async function expectRunning(page: Page, version: 'v1' | 'v2'): Promise<void> {
    const [own, other] = version === 'v1' ? [v1, v2] : [v2, v1];
    expect(await page.evaluate(() => document.documentElement.dataset.release ?? 'v1'), 'code').toBe(version);
    const shown = await page.locator('light-view img.dark').evaluate(async (img) => {
      const src = (img as HTMLImageElement).currentSrc;
      const bytes = await (await fetch(src)).arrayBuffer();
      const digest = new Uint8Array(await crypto.subtle.digest('SHA-256', bytes));
      return {
        path: new URL(src).pathname,
        sha: [...digest].map((b) => b.toString(16).padStart(2, '0')).join(''),
      };
    });
    expect(shown.sha, `picture ${shown.path}`).toBe(sha256(await readFile(join(own, shown.path))));
    // The hashed name is this version's alone.
    await expect(access(join(other, shown.path)), `${shown.path} only in ${version}`).rejects.toThrow();
  }

  test('is applied at the next start, never during a session, and then works offline', async ({
    page,
    context,
    problems,
  }) => {
    if (!site) throw new Error('no site');
    const url = site.url;
    const lines = diagnosticLines(page, 'Offline');

    // First visit installs the worker; the next start runs under it.
    await installApp(page, url);
    await expectRunning(page, 'v1');

    // v2 is published. A reload is still this session's start: v1 from the installed copy, while
    // v2 installs in the background and waits.
    site.root = v2;
    await page.reload();
    await bulbsLoaded(page);
    await page.evaluate(() => {
      (window as unknown as { __session: string }).__session = 'running';
    });
    await page.getByRole('button', { name: 'Time' }).click();
    await page.getByRole('button', { name: '5 minutes', exact: true }).click();
    await expect(page.getByRole('timer')).toHaveAccessibleName(/^00:0[45]:\d\d$/);
    await page.waitForFunction(async () => !!(await navigator.serviceWorker.getRegistration())?.waiting);
    await expect.poll(() => lines.some((l) => l.includes('next start'))).toBe(true);
    // Nothing reloaded the page nor swapped its code or pictures under the running timer.
    expect(await page.evaluate(() => (window as unknown as { __session?: string }).__session)).toBe(
      'running',
    );
    await expectRunning(page, 'v1');
    await expect(page.getByRole('timer')).toHaveAccessibleName(/^00:0[45]:\d\d$/);

    // The next start: every window of the app is closed, then the app is opened again.
    await page.close();
    const next = await context.newPage();
    watchPage(next, problems);
    await next.goto(url);
    await bulbsLoaded(next);
    await expectRunning(next, 'v2');
    // The installed copy now holds v2's files only.
    const cached = await next.evaluate(async () => {
      const paths: string[] = [];
      for (const key of await caches.keys()) {
        for (const r of await (await caches.open(key)).keys()) paths.push(new URL(r.url).pathname);
      }
      return paths;
    });
    expect(cached.length).toBeGreaterThan(0);
    const stale: string[] = [];
    for (const path of cached) {
      if (
        await access(join(v2, path === '/' ? 'index.html' : path))
          .then(() => false)
          .catch(() => true)
      )
        stale.push(path);
    }
    expect(stale).toEqual([]);

    await context.setOffline(true);
    await next.reload();
    await bulbsLoaded(next);
    await expectRunning(next, 'v2');
    await next.getByRole('button', { name: 'Time' }).click();
    await expect(next.getByRole('dialog', { name: TIMER_SHEET_TITLE })).toBeVisible();
    await context.setOffline(false);
  });
});
