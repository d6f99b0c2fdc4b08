import type { Page } from '@playwright/test';
import { GOOD_NIGHT } from '../src/timer/good-night';
import { TIMER_SHEET_TITLE } from '../src/timer/timer-sheet-title';
import { MESSAGE_BAR_MS } from '../src/toolkit/message-bar';
import { bulbsLoaded, expect, installHeldClock, stubWakeLock, test } from './fixtures';

/** Counts the message bars the page shows, by wrapping the host's own show. */
async function countMessages(page: Page): Promise<() => Promise<string[]>> {
  await page.evaluate(() => {
    const proto = customElements.get('message-bar-host')?.prototype as { show(bar: { text: string }): void };
    const shown: string[] = [];
    (window as unknown as { __messages: string[] }).__messages = shown;
    const show = proto.show;
    proto.show = function (this: unknown, bar) {
      shown.push(bar.text);
      show.call(this, bar);
    };
  });
  return () => page.evaluate(() => [...(window as unknown as { __messages: string[] }).__messages]);
}

async function start(page: Page) {
  await installHeldClock(page);
  const wakeLock = await stubWakeLock(page);
  await page.goto('/');
  await bulbsLoaded(page);
  const messages = await countMessages(page);
  return { wakeLock, messages };
}

async function choose(page: Page, label: string) {
  await page.getByRole('button', { name: 'Time' }).click();
  await page
    .getByRole('dialog', { name: TIMER_SHEET_TITLE })
    .getByRole('button', { name: label, exact: true })
    .click();
  await expect(page.getByRole('dialog')).toHaveCount(0);
}

const badge = (page: Page) => page.getByRole('timer');
// CSS fades run on real time, not on the page's clock.
const afterFade = (page: Page) => page.waitForTimeout(1_200);

test.describe('sleep timer', () => {
  test('opened with no timer: nothing chosen, Stop Timer invisible and inert', async ({ page }) => {
    await start(page);
    await page.getByRole('button', { name: 'Time' }).click();
    const sheet = page.getByRole('dialog', { name: TIMER_SHEET_TITLE });
    const tiles = sheet.getByRole('listitem').getByRole('button');
    await expect(sheet.getByRole('button', { pressed: true })).toHaveCount(0);
    await expect(tiles).toHaveText([
      /5 minutes/,
      /10 minutes/,
      /15 minutes/,
      /30 minutes/,
      /45 minutes/,
      /1 hour/,
      /2 hours/,
      /3 hours/,
    ]);
    await expect(sheet.getByRole('button', { name: 'Stop Timer' })).toHaveCount(0);
    const stop = sheet.locator('.stop');
    await expect(stop).toHaveCSS('opacity', '0');
    const box = await stop.boundingBox();
    if (!box) throw new Error('Stop Timer keeps no place');
    await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
    await expect(sheet).toBeVisible();
    await sheet.getByRole('button', { name: 'OK' }).click();
    await expect(sheet).toHaveCount(0);
  });

  test('5 minutes: the badge fades in at 00:05:00, counts, and the end says good night once and lets the screen sleep', async ({
    page,
  }) => {
    const { wakeLock, messages } = await start(page);
    await expect(badge(page)).toHaveCSS('opacity', '0');
    await choose(page, '5 minutes');
    await expect(badge(page)).toHaveAccessibleName('00:05:00');
    await afterFade(page);
    await expect(badge(page)).toHaveCSS('opacity', '0.5');
    await page.clock.runFor(1_000);
    await expect(badge(page)).toHaveAccessibleName('00:04:59');

    await page.getByRole('button', { name: 'Time' }).click();
    const sheet = page.getByRole('dialog', { name: TIMER_SHEET_TITLE });
    await expect(sheet.getByRole('button', { pressed: true })).toHaveText('5 minutes');
    await afterFade(page);
    await expect(sheet.getByRole('button', { name: 'Stop Timer' })).toHaveCSS('opacity', '1');
    await sheet.getByRole('button', { name: 'OK' }).click();

    // The controls hide after a minute; the badge goes on counting underneath.
    await page.clock.runFor(298_000);
    expect(await messages()).toEqual([]);
    await page.clock.runFor(1_000);
    await expect(page.getByRole('status')).toHaveText(GOOD_NIGHT);
    expect(await messages()).toEqual([GOOD_NIGHT]);
    expect(await wakeLock()).toEqual({ requests: 1, releases: 1 });
    await page.clock.runFor(MESSAGE_BAR_MS + 100);
    await expect(page.getByRole('status')).toHaveCount(0);

    await page.mouse.click(200, 300);
    await expect(badge(page)).toHaveAccessibleName('00:00:00');
    await afterFade(page);
    await expect(badge(page)).toHaveCSS('opacity', '0');
    await page.getByRole('button', { name: 'Time' }).click();
    await expect(page.getByRole('dialog').getByRole('button', { pressed: true })).toHaveCount(0);
    await page.clock.runFor(600_000);
    expect(await messages()).toEqual([GOOD_NIGHT]);
    expect(await wakeLock()).toEqual({ requests: 1, releases: 1 });
  });

  test('Stop Timer freezes the countdown without a message and gives up the hold', async ({ page }) => {
    const { wakeLock, messages } = await start(page);
    await choose(page, '10 minutes');
    await page.clock.runFor(5_000);
    await choose(page, 'Stop Timer');
    await expect(badge(page)).toHaveAccessibleName('00:09:55');
    await afterFade(page);
    await expect(badge(page)).toHaveCSS('opacity', '0');
    await page.clock.runFor(700_000);
    expect(await messages()).toEqual([]);
    expect(await wakeLock()).toEqual({ requests: 1, releases: 1 });
  });

  test('choosing 2 hours while 30 minutes runs restarts at 02:00:00', async ({ page }) => {
    await start(page);
    await choose(page, '30 minutes');
    await page.clock.runFor(65_000);
    await page.mouse.click(200, 300);
    await expect(badge(page)).toHaveAccessibleName('00:28:55');
    await choose(page, '2 hours');
    await expect(badge(page)).toHaveAccessibleName('02:00:00');
    await page.clock.runFor(1_000);
    await expect(badge(page)).toHaveAccessibleName('01:59:59');
  });

  test('the full 3 hours end with one good-night message', async ({ page }) => {
    const { messages } = await start(page);
    await choose(page, '3 hours');
    await expect(badge(page)).toHaveAccessibleName('03:00:00');
    await page.clock.runFor(3 * 3_600_000 - 1_000);
    expect(await messages()).toEqual([]);
    await page.clock.runFor(1_000);
    expect(await messages()).toEqual([GOOD_NIGHT]);
    await page.clock.runFor(60_000);
    expect(await messages()).toHaveLength(1);
  });
});
