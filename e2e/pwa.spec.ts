import type { APIRequestContext } from '@playwright/test';
import { TIMER_SHEET_TITLE } from '../src/timer/timer-sheet-title';
import { DARK_BACKGROUND } from '../src/toolkit/theme-colors';
import { bulbsLoaded, diagnosticLines, expect, installApp, setBrightness, test } from './fixtures';

/** A name that carries the bundler's content hash, e.g. `index-BbeE6IN-.js`. */
const HASHED = /-[\w-]{8}\.\w+$/;
const PRECACHE_BUDGET = 200 * 1024;

interface PrecacheEntry {
  readonly url: string;
  readonly revision: string | null;
}

/** The precache list of the served worker, as the worker script states it. */
async function precacheEntries(request: APIRequestContext): Promise<PrecacheEntry[]> {
  const script = await (await request.get('/sw.js')).text();
  const list = script.match(/precacheAndRoute\((\[[^\]]*\])/)?.[1] ?? '[]';
  return [...list.matchAll(/\{url:"([^"]+)",revision:(null|"([0-9a-f]+)")\}/g)].map(
    ([, url, , revision]) => ({
      url: url as string,
      revision: revision ?? null,
    }),
  );
}

test.describe('installable offline app', () => {
  test('the worker precaches the code, the page, the manifest, the bulbs and the tab icon, each versioned', async ({
    page,
    request,
  }) => {
    const entries = await precacheEntries(request);
    const urls = entries.map((e) => e.url);
    expect(urls.length).toBeGreaterThan(0);
    expect(urls.length, 'no entry twice').toBe(new Set(urls).size);
    // A file without a hash in its name must carry a revision, or an installed copy keeps it forever.
    expect(entries.filter((e) => e.revision === null && !HASHED.test(e.url))).toEqual([]);
    // Install icons are fetched by the browser when it installs, online; they are not needed offline.
    expect(urls.filter((u) => u.includes('512'))).toEqual([]);

    // The code: every script and style sheet a browser loads, at the start, on first use and
    // ahead of use when idle, and nothing that only a phone loads.
    const loaded = new Set<string>();
    const bulbs = new Set<string>();
    page.on('request', (r) => {
      const path = new URL(r.url()).pathname.slice(1);
      if (['script', 'stylesheet'].includes(r.resourceType())) loaded.add(path);
      if (path.includes('bulb_')) bulbs.add(path);
    });
    await page.goto('/');
    await bulbsLoaded(page);
    await expect
      .poll(() => [...loaded].sort(), { timeout: 10_000 })
      .toEqual(urls.filter((u) => /\.(js|css)$/.test(u)).sort());
    expect(urls).toEqual(expect.arrayContaining(['index.html', 'manifest.webmanifest']));

    // A browser that decodes WebP asks for no other bulb picture, neither for the page's first
    // frame nor for the light view: what it shows is what is precached.
    expect([...bulbs].filter((u) => !u.endsWith('.webp'))).toEqual([]);

    // The pictures: the tab icon, and every bulb at every density once, as WebP (the format
    // every browser that installs the app picks).
    const tabIcon = await page
      .locator('link[rel="icon"]')
      .evaluate((l) => new URL((l as HTMLLinkElement).href));
    const pictures = urls.filter((u) => /\.(avif|webp|png|jpe?g|gif|svg|ico)$/.test(u));
    expect(pictures).toContain(tabIcon.pathname.slice(1));
    expect(
      pictures
        .filter((u) => u !== tabIcon.pathname.slice(1))
        .map((u) => u.replace(/-[\w-]{8}\.webp$/, '.webp'))
        .sort(),
    ).toEqual(
      ['bulb_dark', 'bulb_light1']
        .flatMap((name) => ['', '@2x', '@3x'].map((d) => `assets/${name}${d}.webp`))
        .sort(),
    );

    let total = 0;
    for (const url of urls) total += (await (await request.get(`/${url}`)).body()).byteLength;
    expect(total, 'precache bytes').toBeLessThanOrEqual(PRECACHE_BUDGET);
  });

  test('after the first visit the app starts and works offline', async ({
    page,
    context,
    baseURL,
    request,
  }) => {
    await page.goto('/');
    await bulbsLoaded(page);
    await page.evaluate(async () => {
      await navigator.serviceWorker.ready;
    });
    // What the installed copy holds in Cache Storage once the worker is active.
    const cached = await page.evaluate(async () => {
      let bytes = 0;
      const urls: string[] = [];
      for (const key of await caches.keys()) {
        const cache = await caches.open(key);
        for (const r of await cache.keys()) {
          urls.push(r.url);
          bytes += (await (await cache.match(r))?.arrayBuffer())?.byteLength ?? 0;
        }
      }
      return { urls, bytes };
    });
    expect(cached.urls.length).toBeGreaterThan(0);
    expect(cached.bytes, 'Cache Storage bytes').toBeLessThanOrEqual(PRECACHE_BUDGET);

    const manifestLink = await page
      .locator('link[rel="manifest"]')
      .evaluate((l) => (l as HTMLLinkElement).href);
    const manifest = await page.evaluate(async (href) => (await fetch(href)).json(), manifestLink);
    // The app is the whole origin: one identity, started and scoped at its root.
    const root = new URL('/', baseURL).href;
    const startURL = new URL(manifest.start_url, manifestLink);
    expect({
      start_url: startURL.href,
      scope: new URL(manifest.scope, manifestLink).href,
      // An app's id is resolved against its start URL's origin.
      id: new URL(manifest.id, startURL.origin).href,
    }).toEqual({ start_url: root, scope: root, id: root });
    for (const icon of manifest.icons as { src: string }[]) {
      const response = await request.get(new URL(icon.src, manifestLink).href);
      expect(response.headers()['content-type'], icon.src).toBe('image/png');
    }
    expect(manifest).toMatchObject({
      name: 'Velmora',
      short_name: 'Velmora',
      display: 'fullscreen',
      display_override: ['fullscreen', 'standalone'],
      orientation: 'any',
      background_color: DARK_BACKGROUND,
      theme_color: DARK_BACKGROUND,
    });
    expect(manifest.icons.map((i: { sizes: string; purpose: string }) => `${i.sizes} ${i.purpose}`)).toEqual([
      '192x192 any',
      '512x512 any',
      '512x512 maskable',
    ]);

    await context.setOffline(true);
    await page.reload();
    await bulbsLoaded(page);
    await setBrightness(page, 0.7);
    await expect(page.locator('light-view .glow')).toHaveCSS('opacity', '0.7');
    await page.getByRole('button', { name: 'Time' }).click();
    await expect(page.getByRole('dialog', { name: TIMER_SHEET_TITLE })).toBeVisible();
    await context.setOffline(false);
  });

  test('a browser that shows the PNG fallback keeps what it showed for offline', async ({
    page,
    context,
  }) => {
    await installApp(page);
    const fallbacks = await page.locator('light-view').evaluate((view) =>
      [...(view.shadowRoot?.querySelectorAll('[src], [srcset]') ?? [])]
        .flatMap((e) => [
          e.getAttribute('src') ?? '',
          ...(e.getAttribute('srcset') ?? '').split(',').map((c) => c.trim().split(/\s+/)[0] ?? ''),
        ])
        .filter((u) => /\.png$/.test(u))
        .map((u) => new URL(u, document.baseURI).href),
    );
    // Two bulbs, three densities.
    expect(new Set(fallbacks).size).toBe(6);
    // Such a browser loads the ones it shows while online (here: all of them)...
    await page.evaluate((urls) => Promise.all(urls.map(async (u) => (await fetch(u)).blob())), fallbacks);
    // The worker stores each one just after answering with it.
    await expect
      .poll(() =>
        page.evaluate(async (urls) => {
          const kept = await Promise.all(urls.map(async (u) => !!(await caches.match(u))));
          return urls.filter((_, i) => !kept[i]);
        }, fallbacks),
      )
      .toEqual([]);
    await context.setOffline(true);
    // ...and finds them again offline.
    const offline = await page.evaluate(
      (urls) =>
        Promise.all(
          urls.map((u) =>
            fetch(u).then(
              (r) => r.ok,
              () => false,
            ),
          ),
        ),
      fallbacks,
    );
    expect(fallbacks.filter((_, i) => !offline[i])).toEqual([]);
    await context.setOffline(false);
  });

  test('the worker is registered for the whole app only once the page has loaded', async ({
    page,
    baseURL,
  }) => {
    // When the page asks for the registration.
    await page.addInitScript(() => {
      const register = ServiceWorkerContainer.prototype.register;
      const calls: number[] = [];
      (window as unknown as { __registrations: number[] }).__registrations = calls;
      ServiceWorkerContainer.prototype.register = function (...args) {
        calls.push(performance.now());
        return register.apply(this, args);
      };
    });
    await page.goto('/');
    await bulbsLoaded(page);
    const scope = await page.evaluate(async () => (await navigator.serviceWorker.ready).scope);
    expect(scope).toBe(new URL('/', baseURL).href);
    const timing = await page.evaluate(() => {
      const [navigation] = performance.getEntriesByType('navigation') as PerformanceNavigationTiming[];
      return {
        load: navigation?.loadEventStart ?? Number.NaN,
        registration: (window as unknown as { __registrations: number[] }).__registrations,
      };
    });
    // Registered once, after the start, not with it.
    expect(timing.registration).toHaveLength(1);
    expect(timing.registration[0]).toBeGreaterThanOrEqual(timing.load);
  });

  test('a refused registration leaves a log line and the app running online', async ({ page }) => {
    const lines = diagnosticLines(page);
    // As a browser that refuses service workers (private windows of some browsers) answers.
    await page.addInitScript(() => {
      ServiceWorkerContainer.prototype.register = () =>
        Promise.reject(new DOMException('The operation is insecure.', 'SecurityError'));
    });
    await page.goto('/');
    await bulbsLoaded(page);
    await expect
      .poll(() => lines.filter((l) => l.startsWith('Offline: ')))
      .toEqual([expect.stringMatching(/^Offline: .*SecurityError: The operation is insecure\.$/)]);
    await page.getByRole('button', { name: 'Time' }).click();
    await expect(page.getByRole('dialog', { name: TIMER_SHEET_TITLE })).toBeVisible();
  });

  test('every request stays on the app origin, and the policy blocks inline script', async ({
    page,
    context,
    baseURL,
    problems,
  }) => {
    const requests: string[] = [];
    context.on('request', (r) => requests.push(r.url()));
    await page.goto('/');
    await bulbsLoaded(page);
    await setBrightness(page, 0.5);
    await page.getByRole('button', { name: 'Colorize' }).click();
    await page.getByRole('button', { name: 'Show menu' }).click();
    await page.keyboard.press('Escape');
    await page.waitForTimeout(1_000);
    const origin = new URL(baseURL ?? '').origin;
    expect(requests.length).toBeGreaterThan(3);
    expect(requests.filter((u) => new URL(u).origin !== origin)).toEqual([]);

    const policy = await page.locator('meta[http-equiv="Content-Security-Policy"]').getAttribute('content');
    expect(policy).toContain("script-src 'self'");
    expect(policy).not.toContain('unsafe-inline');
    expect(policy).not.toContain('unsafe-eval');
    await page.addScriptTag({ content: 'window.__injected = true;' }).catch(() => {});
    expect(
      await page.evaluate(() => (window as unknown as { __injected?: boolean }).__injected),
    ).toBeUndefined();
    // The refusal is the browser's own console error; it is the expected one here.
    const refused = problems.errors.filter((e) => e.includes('Content Security Policy'));
    expect(refused.length).toBeGreaterThan(0);
    problems.errors.splice(0, problems.errors.length, ...problems.errors.filter((e) => !refused.includes(e)));
  });
});
