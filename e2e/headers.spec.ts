import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { APIRequestContext } from '@playwright/test';
import { bulbsLoaded, expect, test } from './fixtures';
import { serveBuild } from './static-site';

const NO_CACHE = 'no-cache';
const IMMUTABLE = 'public, max-age=31536000, immutable';

/** A policy's directives by name, each with its sources in order. */
function directives(policy: string): Map<string, string[]> {
  return new Map(
    policy
      .split(';')
      .map((d) => d.trim().split(/\s+/))
      .filter(([name]) => name)
      .map(([name, ...sources]) => [name as string, sources]),
  );
}

/** The policy of a page's <meta>, as served. */
async function metaPolicy(request: APIRequestContext, path: string): Promise<string> {
  const html = await (await request.get(path)).text();
  const policy = html.match(/<meta http-equiv="Content-Security-Policy" content="([^"]+)"/)?.[1];
  if (!policy) throw new Error(`${path} has no policy of its own`);
  return policy;
}

test.describe('the response headers of the preview', () => {
  test('every kind of path gets the security headers and its own caching', async ({ request }) => {
    const page = await (await request.get('/')).text();
    // The entry module, named by the script that loads it.
    const script = page.match(/(\/assets\/index-[\w-]+\.js)/)?.[1];
    const picture = page.match(/(\/assets\/bulb_dark-[^" ]+\.webp)/)?.[1];
    expect(script && picture, 'hashed files named by the page').toBeTruthy();
    const paths = [
      ['/', NO_CACHE],
      ['/index.html', NO_CACHE],
      // An address of no file, answered with the app's page.
      ['/some/link?utm_source=x', NO_CACHE],
      ['/privacy.html', NO_CACHE],
      ['/sw.js', NO_CACHE],
      ['/manifest.webmanifest', NO_CACHE],
      ['/icons/icon-48.png', NO_CACHE],
      [script, IMMUTABLE],
      [picture, IMMUTABLE],
    ] as const;
    const policies = new Set<string>();
    for (const [path, cacheControl] of paths) {
      const response = await request.get(path as string, { headers: { accept: 'text/html,*/*' } });
      expect(response.status(), path).toBe(200);
      const headers = response.headers();
      expect(
        {
          cacheControl: headers['cache-control'],
          nosniff: headers['x-content-type-options'],
          referrer: headers['referrer-policy'],
          opener: headers['cross-origin-opener-policy'],
        },
        path,
      ).toEqual({ cacheControl, nosniff: 'nosniff', referrer: 'no-referrer', opener: 'same-origin' });
      const permissions = (headers['permissions-policy'] ?? '').split(/,\s*/);
      expect(permissions, path).toEqual(
        expect.arrayContaining(['screen-wake-lock=(self)', 'camera=()', 'microphone=()', 'geolocation=()']),
      );
      policies.add(headers['content-security-policy'] ?? '');
    }
    // One policy for the whole site, since a static host sends one for every path.
    expect(policies.size).toBe(1);
    const [policy = ''] = policies;
    expect(directives(policy).get('frame-ancestors')).toEqual(["'none'"]);

    // It is each page's own policy, allowing the other page's inline style and script as well.
    for (const path of ['/index.html', '/privacy.html']) {
      const own = directives(await metaPolicy(request, path));
      const sent = directives(policy);
      for (const [name, sources] of own) {
        if (name === 'style-src' || name === 'script-src')
          expect(sent.get(name), `${path} ${name}`).toEqual(expect.arrayContaining(sources));
        else expect(sent.get(name), `${path} ${name}`).toEqual(sources);
      }
      expect([...sent.keys()].filter((name) => !own.has(name))).toEqual(['frame-ancestors']);
    }

    // The static hosts' file of the build says the same.
    const file = await (await request.get('/_headers')).text();
    expect(file).toContain(`\n  Content-Security-Policy: ${policy}\n`);
  });

  test('the page may keep the screen awake and copy, and use nothing the policy turns off', async ({
    page,
  }) => {
    await page.goto('/');
    await bulbsLoaded(page);
    const allowed = await page.evaluate(() => {
      const policy = (document as unknown as { featurePolicy: { allowsFeature(f: string): boolean } })
        .featurePolicy;
      return Object.fromEntries(
        ['screen-wake-lock', 'clipboard-write', 'camera', 'geolocation', 'microphone', 'usb'].map((f) => [
          f,
          policy.allowsFeature(f),
        ]),
      );
    });
    expect(allowed).toEqual({
      'screen-wake-lock': true,
      'clipboard-write': true,
      camera: false,
      geolocation: false,
      microphone: false,
      usb: false,
    });
    // The wake lock itself is granted (headless Chromium grants it where the policy allows).
    expect(
      await page.evaluate(async () => {
        const lock = await navigator.wakeLock.request('screen');
        await lock.release();
        return lock.type;
      }),
    ).toBe('screen');
  });

  test('a build without a publisher id has no app-ads.txt', async ({ request }) => {
    // Asked for as a crawler asks for a text file, past the page's fallback for navigations.
    const response = await request.get('/app-ads.txt', { headers: { accept: 'text/plain' } });
    expect(response.status()).toBe(404);
  });

  test('no page of another site can frame the app', async ({ page, baseURL, problems }) => {
    const app = new URL('/', baseURL);
    const dir = await mkdtemp(join(tmpdir(), 'velmora-framer-'));
    await writeFile(
      join(dir, 'index.html'),
      '<!doctype html><title>Another site</title><link rel="icon" href="data:," />' +
        `<iframe title="app" src="${app.href}"></iframe>` +
        '<iframe title="own" src="own.html"></iframe>',
    );
    await writeFile(join(dir, 'own.html'), '<!doctype html><title>Own</title><p>A page of its own</p>');
    const site = await serveBuild(dir);
    try {
      const fromApp: string[] = [];
      page.on('request', (r) => {
        if (new URL(r.url()).origin === app.origin) fromApp.push(new URL(r.url()).pathname);
      });
      const messages: string[] = [];
      page.on('console', (m) => messages.push(m.text()));
      // The page's load waits for both frames, each with what it could show.
      await page.goto(site.url);
      // The other site's own frame shows, so a framed page would have too.
      await expect(page.frameLocator('iframe[title="own"]').getByText('A page of its own')).toBeVisible();
      const framed = await page.locator('iframe[title="app"]').elementHandle();
      // The browser asked for the app's page, refused it, and never ran or loaded any of it.
      expect((await framed?.contentFrame())?.url()).not.toContain(app.origin);
      expect(fromApp).toEqual(['/']);
      expect(messages.filter((line) => line.includes("frame-ancestors 'none'")).length).toBe(1);
    } finally {
      await site.close();
      await rm(dir, { recursive: true, force: true });
    }
    // The browser's refusal is a console error of its own; it is the one expected here.
    problems.errors.splice(
      0,
      problems.errors.length,
      ...problems.errors.filter((e) => !e.includes("frame-ancestors 'none'")),
    );
  });
});
