import type { Locator, Page } from '@playwright/test';
import { TIMER_SHEET_TITLE } from '../src/timer/timer-sheet-title';
import {
  accessibilityTree,
  bulbsLoaded,
  expect,
  type FocusLayer,
  focusedControl,
  installHeldClock,
  LAYER_ELEMENTS,
  stubShareAndOpen,
  test,
} from './fixtures';

/** Presses Tab (or Shift+Tab) until the control named `name` has focus. */
async function tabTo(page: Page, name: string, key: 'Tab' | 'Shift+Tab' = 'Tab'): Promise<void> {
  const seen: string[] = [];
  for (let i = 0; i < 16; i++) {
    await page.keyboard.press(key);
    const now = (await focusedControl(page)).name;
    if (now === name) return;
    seen.push(now);
  }
  throw new Error(`${key} never reached "${name}"; it reached ${JSON.stringify(seen)}`);
}

/** The names of the buttons the browser's accessibility tree exposes. */
async function exposedNames(page: Page): Promise<string[]> {
  return (await accessibilityTree(page)).filter((n) => n.role === 'button').map((n) => n.name);
}

const sheet = (page: Page) => page.getByRole('dialog', { name: TIMER_SHEET_TITLE });
const menu = (page: Page) => page.getByRole('menu');
const ad = (page: Page) => page.getByRole('dialog', { name: 'Test Ad' });
const actionBar = (page: Page) => page.locator('action-bar');

async function open(page: Page, query = '?ads=fail'): Promise<void> {
  await installHeldClock(page);
  await page.goto(`/${query}`);
  await bulbsLoaded(page);
}

/** The light's shade, as the light view draws it. */
const shade = (page: Page) =>
  page.locator('light-view').evaluate((v) => (v as unknown as { shadeIndex: number }).shadeIndex);

/**
 * Records each keydown the page gets from now on, ahead of the app's own listeners; the reader
 * returns each key with whether the page kept the browser from acting on it.
 */
async function recordKeydowns(page: Page): Promise<() => Promise<[string, boolean][]>> {
  await page.addInitScript(() => {
    const seen: KeyboardEvent[] = [];
    (window as unknown as { __keydowns: KeyboardEvent[] }).__keydowns = seen;
    window.addEventListener('keydown', (event) => seen.push(event), true);
  });
  return () =>
    page.evaluate(() =>
      (window as unknown as { __keydowns: KeyboardEvent[] }).__keydowns.map((e): [string, boolean] => [
        e.key,
        e.defaultPrevented,
      ]),
    );
}

const hideControls: [string, (page: Page) => Promise<void>][] = [
  ['normal mode', async () => {}],
  [
    'full-screen mode',
    async (page) => {
      await tabTo(page, 'Show menu');
      await page.keyboard.press('Enter');
      // The menu comes on first use (the held clock keeps the app from fetching it ahead).
      await expect(page.getByRole('menuitem', { name: 'Share' })).toBeFocused();
      // Up from the first row wraps to the last, the privacy policy; Fullscreen is above it.
      await page.keyboard.press('ArrowUp');
      expect((await focusedControl(page)).name).toBe('Privacy policy');
      await page.keyboard.press('ArrowUp');
      expect((await focusedControl(page)).name).toBe('Fullscreen');
      await page.keyboard.press('Enter');
    },
  ],
  ['the idle hide', (page) => page.clock.runFor(61_000)],
];

test.describe('keyboard only', () => {
  for (const [mode, hide] of hideControls) {
    test(`start a timer, change shade and brightness, use the menu and stop the timer after ${mode}`, async ({
      page,
    }) => {
      await open(page);
      await hide(page);
      if (mode !== 'normal mode') {
        await expect(actionBar(page)).toHaveCount(0);
        // The light is a control of its own while the controls are hidden.
        await expect(page.getByRole('button', { name: 'Show controls' })).toHaveCount(1);
        await page.keyboard.press('Tab');
        await expect(actionBar(page)).toHaveCount(1);
      }

      await tabTo(page, 'Time');
      await page.keyboard.press('Enter');
      await expect(sheet(page)).toBeVisible();
      expect((await focusedControl(page)).in).toEqual(['sheet']);
      await tabTo(page, '5 minutes');
      await page.keyboard.press('Enter');
      await expect(sheet(page)).toHaveCount(0);
      await expect(page.getByRole('timer')).toHaveAccessibleName('00:05:00');
      expect((await focusedControl(page)).name).toBe('Time');

      const before = await shade(page);
      await tabTo(page, 'Colorize');
      await page.keyboard.press('Enter');
      await expect.poll(() => shade(page)).not.toBe(before);

      if ((await page.getByRole('slider', { name: 'Brightness' }).count()) === 0) {
        await tabTo(page, 'Brightness', 'Shift+Tab');
        await page.keyboard.press('Enter');
      }
      const slider = page.getByRole('slider', { name: 'Brightness' });
      await slider.focus();
      await page.keyboard.press('ArrowRight');
      await expect(slider).not.toHaveAttribute('aria-valuenow', '0');

      await tabTo(page, 'Show menu', 'Shift+Tab');
      await page.keyboard.press('Enter');
      await expect(menu(page)).toBeVisible();
      expect((await focusedControl(page)).in).toEqual(['menu']);
      await page.keyboard.press('Escape');
      await expect(menu(page)).toHaveCount(0);
      expect((await focusedControl(page)).name).toBe('Show menu');

      await tabTo(page, 'Time');
      await page.keyboard.press('Enter');
      await tabTo(page, 'Stop Timer');
      await page.keyboard.press('Enter');
      await expect(sheet(page)).toHaveCount(0);
      expect((await focusedControl(page)).name).toBe('Time');
      await expect(page.locator('countdown-badge')).toHaveCSS('opacity', '0');
    });
  }

  // Any key brings the hidden controls back and does nothing else, not even what the browser would
  // do with it (move focus, scroll, find as you type), with Shift or Alt held or not. Left to the
  // browser and the system: modifiers alone, shortcuts with Control or Meta, the function keys.
  const revealing = [
    'Tab',
    'Shift+Tab',
    'Enter',
    ' ',
    'Escape',
    'ArrowLeft',
    'ArrowRight',
    'ArrowUp',
    'ArrowDown',
    'PageUp',
    'PageDown',
    'Home',
    'End',
    'c',
    'Shift+C',
    'Alt+c',
    'Backspace',
  ];
  for (const key of revealing) {
    test(`"${key}" brings the hidden controls back and does nothing else`, async ({ page }) => {
      const keydowns = await recordKeydowns(page);
      await open(page);
      await page.clock.runFor(61_000);
      await expect(actionBar(page)).toHaveCount(0);
      const before = await shade(page);
      // On the light's own control, a key that also activated it would hide the controls again.
      await page.getByRole('button', { name: 'Show controls' }).focus();
      await page.keyboard.press(key);
      await expect(actionBar(page)).toHaveCount(1);
      // Nor did the browser act on it; the modifier held with it went down first, left alone.
      const parts = key.split('+');
      expect(await keydowns()).toEqual(parts.map((part, i) => [part, i === parts.length - 1]));
      await expect(page.getByRole('button', { name: 'Show controls' })).toHaveCount(0);
      await expect(sheet(page)).toHaveCount(0);
      await expect(menu(page)).toHaveCount(0);
      expect(await shade(page)).toBe(before);
      // A second press is an ordinary key again: Escape with nothing open hides nothing.
      if (key === 'Escape') {
        await page.keyboard.press('Escape');
        await expect(actionBar(page)).toHaveCount(1);
      }
    });
  }

  for (const key of [
    'Shift',
    'Control',
    'Alt',
    'Meta',
    'Control+c',
    'Meta+a',
    'Control+Shift+ArrowRight',
    'F12',
  ]) {
    test(`"${key}" is left to the browser and the system: the controls stay hidden`, async ({ page }) => {
      const keydowns = await recordKeydowns(page);
      await open(page);
      await page.clock.runFor(61_000);
      await page.getByRole('button', { name: 'Show controls' }).focus();
      await page.keyboard.press(key);
      expect(await keydowns()).toEqual(key.split('+').map((part) => [part, false]));
      await expect(actionBar(page)).toHaveCount(0);
      await expect(page.getByRole('button', { name: 'Show controls' })).toBeFocused();
    });
  }

  test('assistive technology reaches the hidden controls through the light', async ({ page }) => {
    await open(page);
    await page.clock.runFor(61_000);
    const light = page.getByRole('button', { name: 'Show controls' });
    expect(await exposedNames(page)).toContain('Show controls');
    // A screen reader activates a control with a click of its own.
    await light.evaluate((b) => (b as HTMLElement).click());
    await expect(actionBar(page)).toHaveCount(1);
    await expect(page.getByRole('slider')).toHaveCount(0);
  });
});

const shown: Record<FocusLayer, (page: Page) => Locator> = { sheet, menu, ad };

/** Each layer, the control whose Enter opens it, and how the page gets ready for that. */
type LayerOpening = [FocusLayer, string, (page: Page) => Promise<void>];
const layers: LayerOpening[] = [
  ['sheet', 'Time', (page) => open(page)],
  ['menu', 'Show menu', (page) => open(page)],
  [
    'ad',
    'Brightness',
    async (page) => {
      await open(page, '?ads=');
      // Past the 70 s in which no interstitial is shown; the controls hid at 60 s.
      await page.clock.runFor(71_000);
      await page.mouse.click(200, 300);
    },
  ],
];

/** Opens the layer with Enter on its opener: a whole press, or (`enter`) only the key going down. */
async function openLayer(
  page: Page,
  [layer, opener, ready]: LayerOpening,
  enter = () => page.keyboard.press('Enter'),
): Promise<void> {
  await ready(page);
  await page.getByRole('button', { name: opener }).focus();
  await enter();
  await expect(shown[layer](page)).toBeVisible();
}

test.describe('open layers are modal', () => {
  for (const opening of layers) {
    const [layer, opener] = opening;
    test(`focus stays in the open ${layer} under Tab and Shift+Tab, Escape closes it and focus returns to ${opener}`, async ({
      page,
    }) => {
      await openLayer(page, opening);
      expect((await focusedControl(page)).in).toEqual([layer]);
      for (const key of ['Tab', 'Shift+Tab']) {
        for (let i = 0; i < 12; i++) {
          await page.keyboard.press(key);
          const now = await focusedControl(page);
          expect(now.in, `${key} #${i + 1} reached "${now.name}"`).toEqual([layer]);
        }
      }
      // Nothing under the layer is exposed to a screen reader.
      const exposed = await exposedNames(page);
      for (const under of ['Colorize', 'Show menu']) expect(exposed).not.toContain(under);
      await page.keyboard.press('Escape');
      await expect(page.locator(LAYER_ELEMENTS[layer])).toHaveCount(0);
      expect((await focusedControl(page)).name).toBe(opener);
    });
  }

  const closings: [string, (page: Page) => Promise<void>][] = [
    ['OK', (page) => sheet(page).getByRole('button', { name: 'OK' }).click()],
    ['a tap outside', (page) => page.mouse.click(5, 60)],
    ['a duration', (page) => sheet(page).getByRole('button', { name: '5 minutes', exact: true }).click()],
  ];
  for (const [way, close] of closings) {
    test(`a sheet closed by ${way} gives focus back to Time`, async ({ page }) => {
      await openLayer(page, layers[0]);
      await close(page);
      await expect(sheet(page)).toHaveCount(0);
      expect((await focusedControl(page)).name).toBe('Time');
    });
  }

  test('Escape closes an interstitial over the sheet first, then the sheet; focus goes back down the stack', async ({
    page,
  }) => {
    await open(page, '?ads=');
    await page.clock.runFor(71_000);
    await page.mouse.click(200, 300);
    await page.getByRole('button', { name: 'Time' }).focus();
    await page.keyboard.press('Enter');
    await expect(ad(page)).toBeVisible();
    expect((await focusedControl(page)).in).toEqual(['ad']);
    await page.keyboard.press('Escape');
    await expect(ad(page)).toHaveCount(0);
    await expect(sheet(page)).toBeVisible();
    expect((await focusedControl(page)).in).toEqual(['sheet']);
    await page.keyboard.press('Escape');
    await expect(sheet(page)).toHaveCount(0);
    expect((await focusedControl(page)).name).toBe('Time');
  });
});

test.describe('a held key', () => {
  // A key pressed again before its release goes out as a repeat (`repeat` set), as from a held key.
  for (const opening of layers) {
    const [layer, opener] = opening;
    test(`Enter held on ${opener} opens the ${layer} once: its repeats activate nothing in it, a new press does`, async ({
      page,
    }) => {
      // The new press in the menu shares.
      await stubShareAndOpen(page);
      await openLayer(page, opening, () => page.keyboard.down('Enter'));
      const focus = await focusedControl(page);
      expect(focus.in).toEqual([layer]);
      for (let i = 1; i <= 3; i++) {
        await page.keyboard.down('Enter');
        // Choosing the focused control would close the layer and give focus back to the opener.
        expect(await focusedControl(page), `after repeat #${i}`).toEqual(focus);
      }
      await page.keyboard.up('Enter');
      await expect(shown[layer](page)).toBeVisible();
      if (layer === 'sheet') await expect(page.locator('countdown-badge')).toHaveCSS('opacity', '0');
      await page.keyboard.press('Enter');
      await expect(page.locator(LAYER_ELEMENTS[layer])).toHaveCount(0);
      expect((await focusedControl(page)).name).toBe(opener);
      if (layer === 'sheet') await expect(page.getByRole('timer')).toHaveAccessibleName('00:05:00');
    });
  }

  test('Space held while focus moves on activates neither the control it left nor the one it reached', async ({
    page,
  }) => {
    await open(page);
    const before = await shade(page);
    await page.getByRole('button', { name: 'Time' }).focus();
    await page.keyboard.down(' ');
    // As a layer that opens or closes, or the controls hiding, would move it.
    await page.getByRole('button', { name: 'Colorize' }).focus();
    for (let i = 0; i < 3; i++) await page.keyboard.down(' ');
    await page.keyboard.up(' ');
    expect(await shade(page)).toBe(before);
    await expect(sheet(page)).toHaveCount(0);
    // A new press of Space is the user's own.
    await page.keyboard.press(' ');
    await expect.poll(() => shade(page)).not.toBe(before);
  });

  test('Enter held on the menu’s Fullscreen hides the controls, and its repeats do not bring them back', async ({
    page,
  }) => {
    await open(page);
    await page.getByRole('button', { name: 'Show menu' }).focus();
    await page.keyboard.press('Enter');
    await expect(page.getByRole('menuitem', { name: 'Share' })).toBeFocused();
    await page.keyboard.press('ArrowDown');
    await page.keyboard.press('ArrowDown');
    await expect(page.getByRole('menuitem', { name: 'Fullscreen' })).toBeFocused();
    await page.keyboard.down('Enter');
    await expect(actionBar(page)).toHaveCount(0);
    for (let i = 0; i < 3; i++) await page.keyboard.down('Enter');
    await page.keyboard.up('Enter');
    await expect(actionBar(page)).toHaveCount(0);
    // A new press is the user's own: it brings them back.
    await page.keyboard.press('Enter');
    await expect(actionBar(page)).toHaveCount(1);
  });

  test('an arrow held on the slider steps it on every repeat', async ({ page }) => {
    await open(page);
    const slider = page.getByRole('slider', { name: 'Brightness' });
    await slider.focus();
    for (let i = 0; i < 4; i++) await page.keyboard.down('ArrowRight');
    await page.keyboard.up('ArrowRight');
    await expect(slider).toHaveAttribute('aria-valuenow', '0.2');
  });
});
