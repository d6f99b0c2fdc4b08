// Measures what one slider movement costs the page: layouts, style recalculations and main-thread
// time per movement over a 120-step mouse drag, with the CPU throttled 4x.
//   node bench/slider-drag.mjs            (after npm run build)
import { chromium } from 'playwright-core';
import { preview } from 'vite';
import { CHROME_ARGS, findChrome } from '../scripts/find-chrome.mjs';

const STEPS = 120;

/** Runs one drag on `page` and returns per-step figures. */
export async function measureSliderDrag(page, cdp) {
  const slider = page.getByRole('slider', { name: 'Brightness' });
  const box = await slider.boundingBox();
  const y = box.y + box.height / 2;
  const x = (f) => box.x + 10 + f * (box.width - 20);
  await page.mouse.move(x(0), y);
  await page.mouse.down();
  await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
  const metrics = async () =>
    Object.fromEntries((await cdp.send('Performance.getMetrics')).metrics.map((m) => [m.name, m.value]));
  const before = await metrics();
  for (let i = 1; i <= STEPS; i++) {
    await page.mouse.move(x(i / STEPS), y);
    await page.evaluate(() => new Promise((r) => requestAnimationFrame(r)));
  }
  const after = await metrics();
  await page.mouse.up();
  const per = (name) => (after[name] - before[name]) / STEPS;
  return {
    steps: STEPS,
    layoutsPerStep: per('LayoutCount'),
    styleRecalcsPerStep: per('RecalcStyleCount'),
    scriptMsPerStep: per('ScriptDuration') * 1000,
    taskMsPerStep: per('TaskDuration') * 1000,
    finalValue: Number(await slider.inputValue()),
  };
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const server = await preview({ preview: { port: 0, host: 'localhost' }, logLevel: 'silent' });
  const browser = await chromium.launch({ executablePath: findChrome(), args: CHROME_ARGS });
  try {
    const context = await browser.newContext({ viewport: { width: 400, height: 800 }, deviceScaleFactor: 2 });
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Performance.enable');
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    await page.goto(server.resolvedUrls.local[0]);
    await page.getByRole('slider', { name: 'Brightness' }).waitFor();
    const result = await measureSliderDrag(page, cdp);
    console.log(JSON.stringify(result, null, 2));
  } finally {
    await browser.close();
    await server.close();
  }
}
