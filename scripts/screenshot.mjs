// Takes the README's picture of the running app: serves the built app, opens it in headless
// Chromium on a 400 x 800 phone screen and writes docs/screenshot.png.
//   npm run screenshot
import { chromium } from 'playwright-core';
import { preview } from 'vite';
import { CHROME_ARGS, findChrome } from './find-chrome.mjs';

const out = process.argv[2] ?? 'docs/screenshot.png';
const server = await preview({ preview: { port: 0, host: 'localhost' }, logLevel: 'silent' });
const url = server.resolvedUrls?.local[0];
const browser = await chromium.launch({ executablePath: findChrome(), args: CHROME_ARGS });
try {
  const page = await browser.newPage({ viewport: { width: 400, height: 800 }, deviceScaleFactor: 2 });
  await page.goto(url);
  await page.locator('light-view img.dark').evaluate((img) => img.decode());
  await page.screenshot({ path: out, animations: 'disabled', scale: 'css' });
  console.log(`wrote ${out}`);
} finally {
  await browser.close();
  await server.close();
}
