// Takes the README's pictures of the running app on a 400 x 800 phone screen: the controls shown
// with the light at 60 %, and full-screen mode after a tap on the light.
//   npm run screenshot   (writes docs/screenshot.png and docs/screenshot-fullscreen.png)
import { chromium } from 'playwright-core';
import { preview } from 'vite';
import { CHROME_ARGS, findChrome } from './find-chrome.mjs';

const outDir = process.argv[2] ?? 'docs';
const server = await preview({ preview: { port: 0, host: 'localhost' }, logLevel: 'silent' });
const url = server.resolvedUrls?.local[0];
const browser = await chromium.launch({ executablePath: findChrome(), args: CHROME_ARGS });
try {
  const page = await browser.newPage({ viewport: { width: 400, height: 800 }, deviceScaleFactor: 2 });
  await page.goto(url);
  await page
    .locator('light-view')
    .evaluate((view) => Promise.all([...view.shadowRoot.querySelectorAll('img')].map((img) => img.decode())));
  // The light at 60 %: a press on the track where the thumb's centre stands for 0.6 (the thumb is
  // 20 wide, so its centre runs from 10 to the width less 10).
  const slider = await page.getByRole('slider', { name: 'Brightness' }).boundingBox();
  await page.mouse.click(slider.x + 10 + 0.6 * (slider.width - 20), slider.y + slider.height / 2);
  await page.screenshot({ path: `${outDir}/screenshot.png`, animations: 'disabled', scale: 'css' });
  await page.mouse.click(200, 300);
  await page.getByRole('button', { name: 'Time' }).waitFor({ state: 'detached' });
  await page.screenshot({
    path: `${outDir}/screenshot-fullscreen.png`,
    animations: 'disabled',
    scale: 'css',
  });
  console.log(`wrote ${outDir}/screenshot.png and ${outDir}/screenshot-fullscreen.png`);
} finally {
  await browser.close();
  await server.close();
}
