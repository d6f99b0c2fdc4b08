import type { CDPSession, Locator, Page } from '@playwright/test';
import { bulbsLoaded, expect, holdScripts, installHeldClock, sliderTrack, test } from './fixtures';

/** A finger on the screen: its id stays the same from the touch that lays it down to the one that lifts it. */
interface Finger {
  readonly id: number;
  readonly x: number;
  readonly y: number;
}

/** Real multi-touch, as a touch screen reports it to the browser. */
function touchScreen(cdp: CDPSession) {
  const send = (type: 'touchStart' | 'touchMove' | 'touchEnd', fingers: Finger[]) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: fingers });
  return {
    /** Every finger now on the screen: the ones not down before are laid down. */
    down: (...fingers: Finger[]) => send('touchStart', fingers),
    /** Every finger on the screen, at its place now. */
    move: (...fingers: Finger[]) => send('touchMove', fingers),
    /** Lifts the fingers given, the others staying down; with none given, lifts every finger. */
    up: (...lifting: Finger[]) => send('touchEnd', lifting),
  };
}

/** Where a finger rests while another one drags: a point of the glow, or of the top bar's empty end. */
const restingPlaces: [string, (page: Page) => Promise<{ x: number; y: number }>][] = [
  ['on the glow', async () => ({ x: 200, y: 300 })],
  [
    'on the top bar',
    async (page) => {
      // The app's, or the page's first controls' before it.
      const bar = await page.locator('light-home .top, .first-home .top').boundingBox();
      if (!bar) throw new Error('the top bar is not on screen');
      return { x: bar.x + 8, y: bar.y + bar.height / 2 };
    },
  ],
];

/**
 * Records every value the slider announces from now on. A finger the slider ignores changes
 * nothing, so the record, read once a later movement has shown, proves it was never followed.
 */
async function recordValues(slider: Locator): Promise<() => Promise<number[]>> {
  await slider.evaluate((el) => {
    const values: number[] = [];
    (window as unknown as { __values: number[] }).__values = values;
    new MutationObserver(() => values.push(Number(el.getAttribute('aria-valuenow')))).observe(el, {
      attributeFilter: ['aria-valuenow'],
    });
  });
  return () => slider.evaluate(() => (window as unknown as { __values: number[] }).__values);
}

/**
 * The sliders the fingers drag: the app's, and the page's first one, which works before any of
 * the app's code has run (held back here for the whole test).
 */
const sliders: [string, (page: Page) => Promise<void>][] = [
  [
    'the brightness slider',
    async (page) => {
      await page.goto('/?ads=fail');
      await bulbsLoaded(page);
    },
  ],
  [
    "the page's first brightness slider, before the app's code,",
    async (page) => {
      await holdScripts(page);
      await page.goto('/?ads=fail', { waitUntil: 'commit' });
      await expect(page.locator('.first-home')).toBeVisible();
    },
  ],
];

for (const [slider, show] of sliders) {
  test.describe(`${slider} under several fingers`, () => {
    async function open(page: Page) {
      // Held time: no banner load or idle hide happens under the fingers.
      await installHeldClock(page);
      await show(page);
      return touchScreen(await page.context().newCDPSession(page));
    }

    for (const [where, place] of restingPlaces) {
      test(`follows a second finger while the first rests ${where}`, async ({ page }) => {
        const touch = await open(page);
        const slider = page.getByRole('slider', { name: 'Brightness' });
        const { x, y } = await sliderTrack(page);
        const rest = { id: 0, ...(await place(page)) };
        await touch.down(rest);
        await touch.down(rest, { id: 1, x: x(0.25), y });
        await expect(slider).toHaveAttribute('aria-valuenow', '0.25');
        for (const value of [0.5, 0.75]) {
          await touch.move(rest, { id: 1, x: x(value), y });
          await expect(slider).toHaveAttribute('aria-valuenow', String(value));
        }
        // Past the end and off the track: the slider keeps the finger that pressed it.
        await touch.move(rest, { id: 1, x: x(1) + 40, y: y - 120 });
        await expect(slider).toHaveAttribute('aria-valuenow', '1');
        await touch.up();
      });
    }

    // The finger that holds the thumb is the first on the screen, or a second one with a first at rest.
    const holders: [string, Finger[]][] = [
      ['the only finger', []],
      ['a second finger', [{ id: 0, x: 200, y: 300 }]],
    ];
    for (const [holder, resting] of holders) {
      test(`a finger landing on the slider while ${holder} drags it takes nothing over, not even after the drag`, async ({
        page,
      }) => {
        const touch = await open(page);
        const slider = page.getByRole('slider', { name: 'Brightness' });
        const values = await recordValues(slider);
        const { x, y } = await sliderTrack(page);
        if (resting.length > 0) await touch.down(...resting);
        const holding = { id: 1, x: x(0.25), y };
        await touch.down(...resting, holding);
        await expect(slider).toHaveAttribute('aria-valuenow', '0.25');

        const other = { id: 2, x: x(0.75), y };
        await touch.down(...resting, holding, other);
        await touch.move(...resting, holding, { ...other, x: x(0.9) });
        // The holding finger still moves the thumb with the other one on the track.
        await touch.move(...resting, { ...holding, x: x(0.5) }, { ...other, x: x(0.9) });
        await expect(slider).toHaveAttribute('aria-valuenow', '0.5');

        // The holding finger lifts; the other one, still down, moves on the track in vain, until a
        // new finger presses the free slider.
        await touch.up({ ...holding, x: x(0.5) });
        await touch.move(...resting, { ...other, x: x(0.1) });
        await touch.down(...resting, { ...other, x: x(0.1) }, { id: 3, x: x(0.6), y });
        await expect(slider).toHaveAttribute('aria-valuenow', '0.6');
        expect(await values()).toEqual([0.25, 0.5, 0.6]);
        await touch.up();
      });
    }
  });
}
