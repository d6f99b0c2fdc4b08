import type { Locator, Page, Route } from '@playwright/test';
import { looksTheSame, type Pixels, pictureDifference } from '../scripts/picture-difference';
import { EMPTY_STRIP_HEIGHT } from '../src/ads/banner-facts';
import {
  BACKGROUND,
  bulbsLoaded,
  expect,
  holdScripts,
  installHeldClock,
  type PageProblems,
  snapshot,
  test,
} from './fixtures';

/** Every request for a bulb picture, whatever its format or content hash. */
const BULB_PICTURE = /\/bulb_[^/?]*\.(?:avif|webp|png)(?:\?|$)/;

/** Where both bulbs are drawn on the 400 x 800 screen: centred above the empty banner strip. */
const BULB_BOX = { x: 120, y: (800 - EMPTY_STRIP_HEIGHT - 220) / 2, width: 160, height: 220 };

/**
 * Lets the console errors of the bulb pictures that the test makes fail through the page watch,
 * and no other: the browser logs one per failed picture. Call before the page loads; the returned
 * function, called at the end of the test, takes those lines out of `problems`.
 */
function allowFailedPictureLoads(page: Page, problems: PageProblems): () => void {
  const failed: string[] = [];
  page.on('console', (message) => {
    if (
      message.type() === 'error' &&
      message.text().startsWith('Failed to load resource') &&
      BULB_PICTURE.test(message.location().url)
    ) {
      failed.push(`console.error: ${message.text()}`);
    }
  });
  return () => {
    for (const line of failed) {
      const i = problems.errors.indexOf(line);
      if (i >= 0) problems.errors.splice(i, 1);
    }
  };
}

/**
 * The pixels of the bulb box that differ from `expected(x, y)` by more than 2 on some channel: how
 * many, and the first few.
 */
async function strayPixels(
  page: Page,
  expected: (x: number, y: number) => readonly number[],
): Promise<string[]> {
  const shot = await snapshot(page);
  const stray: string[] = [];
  for (let y = BULB_BOX.y; y < BULB_BOX.y + BULB_BOX.height; y++) {
    for (let x = BULB_BOX.x; x < BULB_BOX.x + BULB_BOX.width; x++) {
      const seen = shot.at(x, y);
      const want = expected(x, y);
      if (seen.some((v, i) => Math.abs(v - (want[i] as number)) > 2)) stray.push(`${x},${y}: ${seen}`);
    }
  }
  return stray.length
    ? [`${stray.length} of ${BULB_BOX.width * BULB_BOX.height} differ`, ...stray.slice(0, 4)]
    : [];
}

/** Whether each picture of the page's own markup (the first frame) has failed to load. */
const firstFrameFailed = (page: Page) =>
  page.evaluate(() =>
    [...document.querySelectorAll('img')].map((img) => img.complete && img.naturalWidth === 0),
  );

/** Whether each bulb picture of the light view has failed to load. */
const lightViewFailed = (page: Page) =>
  page
    .locator('light-view')
    .evaluate((view) =>
      [...(view.shadowRoot?.querySelectorAll('img') ?? [])].map(
        (img) => img.complete && img.naturalWidth === 0,
      ),
    );

const failures: [string, (route: Route) => Promise<void>][] = [
  ['a server error', (route) => route.fulfill({ status: 500, body: 'Internal Server Error' })],
  ['an aborted request', (route) => route.abort('failed')],
];

for (const [failure, fail] of failures) {
  test(`a bulb picture lost to ${failure} leaves an empty spot, in the first frame and in the light view`, async ({
    page,
    problems,
  }) => {
    const forgive = allowFailedPictureLoads(page, problems);
    // Held time: no banner loads into the strip while the screen is compared.
    await installHeldClock(page);
    const failedUrls = new Set<string>();
    await page.route(BULB_PICTURE, async (route) => {
      failedUrls.add(route.request().url());
      await fail(route);
    });
    // The page's own first frame, before any script has run.
    const release = await holdScripts(page);
    await page.goto('/', { waitUntil: 'commit' });
    // Its dark bulb, and the lit one under the first controls.
    await expect.poll(() => firstFrameFailed(page)).toEqual([true, true]);
    expect(await page.evaluate(() => !!customElements.get('app-root'))).toBe(false);
    expect(await strayPixels(page, () => BACKGROUND)).toEqual([]);

    // The app takes over; both of its bulbs fail too, and the glow is off.
    release();
    await expect.poll(() => lightViewFailed(page)).toEqual([true, true]);
    await expect(page.locator('.first-light')).toHaveCount(0);
    expect(await strayPixels(page, () => BACKGROUND)).toEqual([]);

    // At full strength the glow shows through the spot where the bulbs would be, as if they were not there.
    const view = page.locator('light-view');
    await view.evaluate((v) => {
      (v as unknown as { brightness: number }).brightness = 1;
    });
    await expect(view.locator('.glow')).toHaveCSS('opacity', '1');
    const withBulbs = await snapshot(page);
    await view.evaluate((v) => {
      for (const img of v.shadowRoot?.querySelectorAll('img') ?? []) img.style.display = 'none';
    });
    expect(await strayPixels(page, withBulbs.at)).toEqual([]);

    expect(failedUrls.size).toBeGreaterThan(0);
    forgive();
  });
}

// One picture lost and the other not: each bulb is left out on its own, whichever it is.
for (const [lost, kept] of [
  ['lit', 'dark'],
  ['dark', 'lit'],
] as const) {
  test(`a lost ${lost} bulb alone is left out of the light view, and the ${kept} one stays`, async ({
    page,
    problems,
  }) => {
    const forgive = allowFailedPictureLoads(page, problems);
    const name = lost === 'lit' ? 'bulb_light1' : 'bulb_dark';
    await page.route(BULB_PICTURE, (route) =>
      route.request().url().includes(`/${name}`) ? route.abort('failed') : route.continue(),
    );
    await page.goto('/');
    await expect(page.locator('.first-home')).toHaveCount(0);
    await expect(page.locator(`light-view img.${lost}`)).toBeHidden();
    await expect(page.locator(`light-view img.${kept}`)).toBeVisible();
    forgive();
  });
}

/** The files one `<picture>` names, by format, each a list of [density, absolute URL]. */
type PictureFiles = Record<'webp' | 'png', [string, string][]>;

/** Reads the formats and densities that the `<picture>` around `img` offers. */
async function pictureFiles(img: Locator): Promise<PictureFiles> {
  const raw = await img.evaluate((el) => {
    const picture = el.closest('picture');
    const source = (type: string) =>
      picture?.querySelector(`source[type="${type}"]`)?.getAttribute('srcset') ?? '';
    return {
      base: document.baseURI,
      webp: source('image/webp'),
      png: el.getAttribute('srcset') ?? '',
      src: el.getAttribute('src') ?? '',
    };
  });
  const parse = (srcset: string): [string, string][] =>
    srcset.split(', ').map((candidate) => {
      const [url = '', density = ''] = candidate.trim().split(/\s+/);
      return [density, new URL(url, raw.base).href];
    });
  const files = { webp: parse(raw.webp), png: parse(raw.png) };
  // The PNG's own src is its 1x, for browsers that know no srcset.
  expect(new URL(raw.src, raw.base).href).toBe(files.png[0]?.[1]);
  return files;
}

/** The picture's name without its content hash: `bulb_dark@2x-Ab3_dE-9.webp` is `bulb_dark@2x.webp`. */
const unhashed = (url: string) =>
  (new URL(url).pathname.split('/').pop() ?? '').replace(/-[\w-]{8}(\.\w+)$/, '$1');

test('the first frame and the light view show the bulbs from the same files, every name content-hashed', async ({
  page,
}) => {
  const release = await holdScripts(page);
  await page.goto('/', { waitUntil: 'commit' });
  const firstDark = await pictureFiles(page.locator('img.first-light'));
  const firstLit = await pictureFiles(page.locator('img.first-lit'));
  release();
  await bulbsLoaded(page);
  const dark = await pictureFiles(page.locator('light-view img.dark'));
  const lit = await pictureFiles(page.locator('light-view img.lit'));
  expect(dark).toEqual(firstDark);
  expect(lit).toEqual(firstLit);

  for (const [bulb, files] of [
    ['bulb_dark', dark],
    ['bulb_light1', lit],
  ] as const) {
    for (const [format, candidates] of Object.entries(files)) {
      expect(candidates.map(([density, url]) => [density, unhashed(url)])).toEqual(
        ['1x', '2x', '3x'].map((d) => [d, `${bulb}${d === '1x' ? '' : `@${d}`}.${format}`]),
      );
      for (const [, url] of candidates) expect(url, 'a content hash in the name').toMatch(/-[\w-]{8}\.\w+$/);
    }
  }
});

test.describe('on a screen of device scale 2', () => {
  test.use({ deviceScaleFactor: 2 });

  test('the page fetches each bulb once, as WebP at 2x, and nothing else of them', async ({ page }) => {
    const fetched: string[] = [];
    page.on('request', (request) => {
      if (BULB_PICTURE.test(request.url())) fetched.push(unhashed(request.url()));
    });
    await page.goto('/');
    await bulbsLoaded(page);
    expect(fetched.sort()).toEqual(['bulb_dark@2x.webp', 'bulb_light1@2x.webp']);
  });
});

/** Decodes a picture in the page, as the browser draws it, to straight-alpha RGBA. */
async function decodeInPage(page: Page, url: string): Promise<Pixels> {
  const { width, height, base64 } = await page.evaluate(async (u) => {
    const bitmap = await createImageBitmap(await (await fetch(u)).blob());
    const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
    const context = canvas.getContext('2d');
    if (!context) throw new Error('no 2d canvas');
    context.drawImage(bitmap, 0, 0);
    const data = context.getImageData(0, 0, bitmap.width, bitmap.height).data;
    let binary = '';
    for (let i = 0; i < data.length; i += 0x8000)
      binary += String.fromCharCode(...data.subarray(i, i + 0x8000));
    return { width: bitmap.width, height: bitmap.height, base64: btoa(binary) };
  }, url);
  return { width, height, data: Buffer.from(base64, 'base64') };
}

test('every WebP bulb decodes in Chromium to the pixels of its PNG', async ({ page }) => {
  await page.goto('/');
  await bulbsLoaded(page);
  for (const role of ['dark', 'lit']) {
    const files = await pictureFiles(page.locator(`light-view img.${role}`));
    for (const [i, [, pngUrl]] of files.png.entries()) {
      const url = files.webp[i]?.[1] ?? '';
      const difference = pictureDifference(await decodeInPage(page, url), await decodeInPage(page, pngUrl));
      expect(looksTheSame(difference), `${unhashed(url)}: ${JSON.stringify(difference)}`).toBe(true);
    }
  }
});
