import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from '@playwright/test';
import { BANNER_SIZE } from '../src/ads/banner-facts';
import { GOOD_NIGHT } from '../src/timer/good-night';
import { bulbsLoaded, diagnosticLines, expect, installHeldClock, test } from './fixtures';
import { buildApp, type StaticSite, serveBuild } from './static-site';

const strip = (page: Page) => page.getByRole('region', { name: 'Advertisement' });

/** Where the message bar's box ends and where the banner strip begins, in CSS pixels from the top. */
async function messageAndStrip(page: Page): Promise<{ messageBottom: number; stripTop: number }> {
  const message = await page.getByRole('status').boundingBox();
  const bar = await strip(page).boundingBox();
  if (!message || !bar) throw new Error('no message bar or no strip');
  return { messageBottom: message.y + message.height, stripTop: bar.y };
}

/** Without a share sheet, Share copies the text and says so in a message bar. */
async function copyOnShare(page: Page): Promise<void> {
  await page.addInitScript(() => {
    Object.defineProperty(Navigator.prototype, 'clipboard', {
      configurable: true,
      get: () => ({ writeText: async () => {} }),
    });
  });
}

test.describe('floating messages and the banner strip', () => {
  test('a message shown with the controls sits above the strip and its banner', async ({ page }) => {
    await installHeldClock(page);
    await copyOnShare(page);
    await page.goto('/');
    await bulbsLoaded(page);
    await page.clock.runFor(1_000);
    await expect(strip(page).getByText('Test Ad')).toBeVisible();
    await page.getByRole('button', { name: 'Show menu' }).click();
    await page.getByRole('menuitem', { name: 'Share' }).click();
    await expect(page.getByRole('status')).toHaveText('Copied to clipboard');
    const { messageBottom, stripTop } = await messageAndStrip(page);
    expect(stripTop).toBe(750);
    expect(messageBottom).toBeLessThanOrEqual(stripTop - 8);
  });

  for (const slider of ['shown', 'hidden'] as const) {
    test(`a message never covers a control: it floats above the ${slider === 'shown' ? 'slider' : 'action bar'}`, async ({
      page,
    }) => {
      await installHeldClock(page);
      await copyOnShare(page);
      await page.goto('/');
      await bulbsLoaded(page);
      if (slider === 'hidden') await page.getByRole('button', { name: 'Brightness' }).click();
      await expect(page.getByRole('slider')).toHaveCount(slider === 'shown' ? 1 : 0);
      await page.getByRole('button', { name: 'Show menu' }).click();
      await page.getByRole('menuitem', { name: 'Share' }).click();
      await expect(page.getByRole('status')).toHaveText('Copied to clipboard');
      const highest = await (slider === 'shown'
        ? page.getByRole('slider', { name: 'Brightness' })
        : page.locator('action-bar')
      ).boundingBox();
      const { messageBottom } = await messageAndStrip(page);
      if (!highest) throw new Error('no control');
      expect(messageBottom).toBeLessThanOrEqual(highest.y - 8);
    });
  }

  test('the good-night message in full screen sits above the strip that holds the slot-1 banner', async ({
    page,
  }) => {
    await installHeldClock(page);
    await page.goto('/');
    await bulbsLoaded(page);
    await page.getByRole('button', { name: 'Time' }).click();
    await page.getByRole('button', { name: '5 minutes', exact: true }).click();
    // The controls hide a minute later; five seconds after that slot 1's banner shows.
    await page.clock.runFor(70_000);
    await expect(page.getByRole('button', { name: 'Time' })).toHaveCount(0);
    await expect(strip(page).getByText('Test Ad')).toBeVisible();
    await page.clock.runFor(230_000);
    await expect(page.getByRole('status')).toHaveText(GOOD_NIGHT);
    // The end rebuilds the screen, which starts the strip's 5 s wait again: the message keeps
    // clear of the banner-high strip that the banner comes back in.
    const { messageBottom } = await messageAndStrip(page);
    expect(messageBottom).toBeLessThanOrEqual(800 - BANNER_SIZE.height - 8);
  });
});

test.describe('a web build without ads (VITE_WEB_ADS=none)', () => {
  let root = '';
  let site: StaticSite | null = null;

  test.beforeAll(async () => {
    test.setTimeout(180_000);
    root = await mkdtemp(join(tmpdir(), 'velmora-no-ads-'));
    await buildApp(process.cwd(), root, { VITE_WEB_ADS: 'none' });
    site = await serveBuild(root);
  });

  test.afterAll(async () => {
    await site?.close();
    if (root) await rm(root, { recursive: true, force: true });
  });

  test('never draws a test ad, banner or interstitial, and the strip stays black', async ({ page }) => {
    const lines = diagnosticLines(page);
    await installHeldClock(page);
    await page.goto(site?.url ?? '');
    await bulbsLoaded(page);
    const brightness = page.getByRole('button', { name: 'Brightness' });
    for (let s = 0; s < 80; s += 10) {
      await page.clock.runFor(10_000);
      // The controls hide after a minute without a rebuild; a tap on the light brings them back.
      if ((await brightness.count()) === 0) await page.mouse.click(200, 300);
      await brightness.click();
      await expect(page.getByRole('dialog')).toHaveCount(0);
    }
    await page.clock.runFor(10_000);
    await expect(page.getByText('Test Ad')).toHaveCount(0);
    await expect(page.locator('[data-banner]')).toHaveCount(0);
    await expect(strip(page)).toHaveCSS('background-color', 'rgb(0, 0, 0)');
    await expect(strip(page)).toHaveCSS('height', '50px');
    // Past the 70 s without interstitials, the gate found none loaded.
    expect(lines.at(-1)).toBe('AdManager: Not Loaded Interstitial, running method()');
  });
});
