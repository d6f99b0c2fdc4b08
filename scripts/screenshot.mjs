// Takes pictures of the running app: the controls shown with the light at 60 %, and full-screen
// mode after a tap on the light. The app is built without ads, so the banner strip is the empty
// black strip (a release build shows production ads there, which no picture should stand in
// for), and the page's clock is held, so no timer (the controls' idle timeout) moves during a
// run. Every picture is drawn at device scale 3.
//   npm run screenshot                  the README's pictures, docs/screenshot.png and
//                                       docs/screenshot-fullscreen.png, of a 400 x 800 screen
//   npm run screenshot -- --store       the stores' pictures too, in store-screenshots/<size>/
//   npm run screenshot -- --out <dir>   writes into <dir> instead of docs/ and store-screenshots/
import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { parseArgs } from 'node:util';
import { chromium } from 'playwright-core';
import { build, preview } from 'vite';
import { CHROME_ARGS, findChrome } from './find-chrome.mjs';

/** Device scale of every picture. */
const SCALE = 3;

/**
 * The stores' phone screenshot sizes, as CSS viewports at device scale 3: Apple's 6.9" iPhone
 * (1320 x 2868) and 6.5" iPhone (1284 x 2778), and Google Play's 9:16 phone (1080 x 1920).
 */
const STORE_SIZES = {
  'app-store-6.9-inch': { width: 440, height: 956 },
  'app-store-6.5-inch': { width: 428, height: 926 },
  'google-play-phone': { width: 360, height: 640 },
};

const { values } = parseArgs({ options: { store: { type: 'boolean' }, out: { type: 'string' } } });
const built = mkdtempSync(join(tmpdir(), 'velmora-screenshot-'));
process.env.VITE_WEB_ADS = 'none';
await build({ logLevel: 'warn', build: { outDir: built, emptyOutDir: true } });
const server = await preview({
  preview: { port: 0, host: 'localhost' },
  build: { outDir: built },
  logLevel: 'silent',
});
const url = server.resolvedUrls?.local[0];
const browser = await chromium.launch({ executablePath: findChrome(), args: CHROME_ARGS });
try {
  // The README's pictures keep their 400 x 800 size, drawn sharper.
  await shoot({ width: 400, height: 800 }, values.out ?? 'docs', 'css');
  if (values.store) {
    for (const [name, viewport] of Object.entries(STORE_SIZES)) {
      await shoot(viewport, join(values.out ?? 'store-screenshots', name), 'device');
    }
  }
} finally {
  await browser.close();
  await server.close();
  rmSync(built, { recursive: true, force: true });
}

/** Takes both pictures on a screen of `viewport`, into `dir`, in CSS or device pixels. */
async function shoot(viewport, dir, scale) {
  mkdirSync(dir, { recursive: true });
  const page = await browser.newPage({ viewport, deviceScaleFactor: SCALE });
  try {
    const time = new Date(2026, 11, 19, 21, 0, 0);
    await page.clock.install({ time });
    await page.clock.pauseAt(new Date(time.getTime() + 1_000));
    await page.goto(url);
    await page
      .locator('light-view')
      .evaluate((view) =>
        Promise.all([...view.shadowRoot.querySelectorAll('img')].map((img) => img.decode())),
      );
    // The light at 60 %: a press on the track where the thumb's centre stands for 0.6 (the thumb is
    // 20 wide, so its centre runs from 10 to the width less 10).
    const slider = await page.getByRole('slider', { name: 'Brightness' }).boundingBox();
    await page.mouse.click(slider.x + 10 + 0.6 * (slider.width - 20), slider.y + slider.height / 2);
    await page.screenshot({ path: join(dir, 'screenshot.png'), animations: 'disabled', scale });
    await page.mouse.click(viewport.width / 2, viewport.height * 0.375);
    await page.getByRole('button', { name: 'Time' }).waitFor({ state: 'detached' });
    await page.screenshot({ path: join(dir, 'screenshot-fullscreen.png'), animations: 'disabled', scale });
    console.log(`wrote ${dir}/screenshot.png and ${dir}/screenshot-fullscreen.png`);
  } finally {
    await page.close();
  }
}
