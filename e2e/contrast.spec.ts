import { join } from 'node:path';
import type { Locator, Page } from '@playwright/test';
import { TIMER_SHEET_TITLE } from '../src/timer/timer-sheet-title';
import {
  BACKGROUND,
  type Box,
  box,
  bulbsLoaded,
  contrast,
  expect,
  focusedControl,
  installHeldClock,
  luminance,
  near,
  type Rgb,
  rgb,
  setBrightness,
  snapshot,
  test,
} from './fixtures';

type Shot = Awaited<ReturnType<typeof snapshot>>;

/** The system colours a contrast theme gives the controls: the grounds and the inks drawn on them. */
const GROUNDS = ['Canvas', 'ButtonFace'] as const;
const INKS = ['CanvasText', 'ButtonText', 'HighlightText'] as const;
type SystemColour = (typeof GROUNDS)[number] | (typeof INKS)[number];

/** What the theme's system colours are in this page. */
function systemColours(page: Page): Promise<Record<SystemColour, Rgb>> {
  return page
    .evaluate(
      (names) => {
        const probe = document.createElement('div');
        document.body.append(probe);
        const found: Record<string, string> = {};
        for (const name of names) {
          probe.style.color = name;
          found[name] = getComputedStyle(probe).color;
        }
        probe.remove();
        return found;
      },
      [...GROUNDS, ...INKS],
    )
    .then(
      (found) =>
        Object.fromEntries(Object.entries(found).map(([k, v]) => [k, rgb(v)])) as Record<SystemColour, Rgb>,
    );
}

/** The colour most of the box's pixels have: the ground a control's text and glyphs are drawn on. */
function groundOf(shot: Shot, box: Box): Rgb {
  const counts = new Map<string, { colour: Rgb; n: number }>();
  for (let y = Math.ceil(box.y); y < Math.floor(box.y + box.height); y++)
    for (let x = Math.ceil(box.x); x < Math.floor(box.x + box.width); x++) {
      const colour = shot.at(x, y);
      const key = colour.join();
      const seen = counts.get(key) ?? { colour, n: 0 };
      seen.n++;
      counts.set(key, seen);
    }
  return [...counts.values()].sort((a, b) => b.n - a.n)[0]?.colour ?? [0, 0, 0];
}

/** The contrast of the pixel of `box` that stands out most from `ground`: the control's ink as drawn. */
function inkContrast(shot: Shot, box: Box, ground: Rgb): number {
  let most = 1;
  for (let y = Math.ceil(box.y); y < Math.floor(box.y + box.height); y++)
    for (let x = Math.ceil(box.x); x < Math.floor(box.x + box.width); x++)
      most = Math.max(most, contrast(ground, shot.at(x, y)));
  return most;
}

/** The system colour `colour` is, if it is one of `names`. */
function which(colour: Rgb, names: readonly SystemColour[], system: Record<SystemColour, Rgb>) {
  return names.find((name) => near(colour, system[name], 2)) ?? `not a system colour: ${colour.join(', ')}`;
}

/**
 * How much of `area` (grown by 4 for a ring around it) changes between two shots by at least 3:1,
 * the contrast of a focus indicator with the unfocused look (WCAG 2.2): its pixels, per pixel of
 * the area's perimeter. A ring 1 px thick around the area gives 1.
 */
function indicator(before: Shot, after: Shot, area: Box): number {
  let changed = 0;
  for (let y = Math.max(0, Math.ceil(area.y - 4)); y < Math.min(after.height, area.y + area.height + 4); y++)
    for (let x = Math.max(0, Math.ceil(area.x - 4)); x < Math.min(after.width, area.x + area.width + 4); x++)
      if (contrast(before.at(x, y), after.at(x, y)) >= 3) changed++;
  return changed / (2 * (area.width + area.height));
}

// Screenshots of what the tests look at go here when asked for, to be looked at by eye.
const SHOTS = process.env.E2E_SHOTS;
async function shoot(page: Page, name: string) {
  if (SHOTS) await page.screenshot({ path: join(SHOTS, `${name}.png`), animations: 'disabled' });
}

const sheetOf = (page: Page) => page.getByRole('dialog', { name: TIMER_SHEET_TITLE });

/** Shows a message bar as the app does, for longer than the test takes. */
function showMessage(page: Page, text: string) {
  return page.locator('message-bar-host').evaluate(
    (host, message) =>
      (host as unknown as { show(bar: { text: string; durationMs: number }): void }).show({
        text: message,
        durationMs: 600_000,
      }),
    text,
  );
}

for (const theme of ['dark', 'light'] as const) {
  test.describe(`in a ${theme} contrast theme (forced colours)`, () => {
    test.use({ forcedColors: 'active', colorScheme: theme });

    test.beforeEach(async ({ page }) => {
      await installHeldClock(page);
      await page.goto('/');
      await bulbsLoaded(page);
    });

    test('the light keeps its dark ground and its glow: the shade at full brightness, not a plain screen', async ({
      page,
    }) => {
      const ground = (await snapshot(page)).at(1, 1);
      expect(near(ground, BACKGROUND), `the ground at brightness 0 is ${ground}`).toBe(true);

      await setBrightness(page, 1);
      await expect(page.getByRole('slider', { name: 'Brightness' })).toHaveAttribute('aria-valuenow', '1');
      const view = await box(page.locator('light-view'));
      const radius = Math.min(view.width, view.height);
      const shot = await snapshot(page);
      await shoot(page, `forced-${theme}-light`);
      const corner = shot.at(view.x + 1, view.y + 1);
      expect(near(corner, [0xff, 0x52, 0x52]), `the corner at brightness 1 is ${corner}`).toBe(true);
      // 0.7 of the radius above the centre the glow is its base red.
      const base = shot.at(view.x + view.width / 2, view.y + view.height / 2 - 0.7 * radius);
      expect(near(base, [0xff, 0x00, 0x00], 4), `the glow's base colour is ${base}`).toBe(true);
    });

    test('the timer sheet is opaque: nothing under it shows through', async ({ page }) => {
      await setBrightness(page, 1);
      await page.getByRole('button', { name: 'Time' }).click();
      const sheet = await box(sheetOf(page));
      const over = await snapshot(page);
      await shoot(page, `forced-${theme}-sheet`);
      // Take the light from under the sheet: its pixels must stay as they were.
      await page.locator('light-view').evaluate((view) => {
        (view as HTMLElement).style.visibility = 'hidden';
      });
      const without = await snapshot(page);
      const through: string[] = [];
      // Inside the rounded corners.
      for (let y = sheet.y + 20; y < sheet.y + sheet.height - 20; y += 2)
        for (let x = sheet.x + 20; x < sheet.x + sheet.width - 20; x += 2)
          if (!near(over.at(x, y), without.at(x, y), 2)) through.push(`${x},${y}`);
      expect(through.length, `pixels that show the light, e.g. at ${through.slice(0, 3).join('; ')}`).toBe(0);
    });

    test('every control is drawn on a ground of the theme, in the theme’s ink, legibly', async ({ page }) => {
      const system = await systemColours(page);
      // The glow at its brightest behind the controls, and the badge of a running timer (at half
      // opacity, as always: legible as drawn, over the glow).
      await setBrightness(page, 1);
      await page.getByRole('button', { name: 'Time' }).click();
      await sheetOf(page).getByRole('button', { name: '30 minutes', exact: true }).click();

      const found: Record<string, string> = {};
      /**
       * Each control's colours as styled (its ink, and its own ground or the nearest one under it)
       * and how far its ink stands out from its ground as drawn.
       */
      const check = async (controls: Record<string, Locator>) => {
        const shot = await snapshot(page);
        await shoot(page, `forced-${theme}-${Object.keys(controls)[0]}`);
        for (const [name, control] of Object.entries(controls)) {
          const styled = await control.evaluate((el) => {
            let ground = 'none';
            for (
              let n: Element | null = el;
              n;
              n = n.parentElement ?? ((n.getRootNode() as ShadowRoot).host || null)
            ) {
              const colour = getComputedStyle(n).backgroundColor;
              if (!/^rgba\(.*, 0\)$/.test(colour)) {
                ground = colour;
                break;
              }
            }
            // The slider's ink is its thumb.
            const thumb = el.querySelector('.thumb');
            return { ground, ink: getComputedStyle(thumb ?? el)[thumb ? 'backgroundColor' : 'color'] };
          });
          const area = await box(control);
          const ground = groundOf(shot, area);
          const ratio = inkContrast(shot, area, ground);
          found[name] =
            `${which(rgb(styled.ground), GROUNDS, system)} / ${which(rgb(styled.ink), INKS, system)}, ${ratio >= 4.5 ? 'legible' : `${ratio.toFixed(1)}:1`}`;
        }
      };

      await check({
        badge: page.getByRole('timer'),
        'menu button': page.getByRole('button', { name: 'Show menu' }),
        slider: page.getByRole('slider', { name: 'Brightness' }),
        Time: page.getByRole('button', { name: 'Time' }),
        Brightness: page.getByRole('button', { name: 'Brightness' }),
        Colorize: page.getByRole('button', { name: 'Colorize' }),
      });
      await page.getByRole('button', { name: 'Show menu' }).click();
      // Drawn before the shot is taken: the menu's code may still be on its way.
      await expect(page.getByRole('menuitem', { name: 'Review' })).toBeVisible();
      await check({ 'menu row': page.getByRole('menuitem', { name: 'Review' }) });
      await page.keyboard.press('Escape');
      await page.getByRole('button', { name: 'Time' }).click();
      const sheet = sheetOf(page);
      await expect(sheet.getByRole('button', { name: 'Stop Timer' })).toHaveCSS('opacity', '1');
      await check({
        title: sheet.getByRole('heading'),
        entry: sheet.getByRole('button', { name: '5 minutes', exact: true }),
        'Stop Timer': sheet.getByRole('button', { name: 'Stop Timer' }),
        OK: sheet.getByRole('button', { name: 'OK' }),
      });
      await sheet.getByRole('button', { name: 'OK' }).click();
      await showMessage(page, 'Copied to clipboard');
      await check({ message: page.getByRole('status') });
      const good = /^(Canvas|ButtonFace) \/ (CanvasText|ButtonText|HighlightText), legible$/;
      expect(Object.entries(found).filter(([, look]) => !good.test(look))).toEqual([]);
    });

    test('focus shows in every control as a ring that stands out from what it covers', async ({ page }) => {
      // Tall enough for the sheet's list to show every entry without scrolling.
      await page.setViewportSize({ width: 400, height: 1100 });
      await setBrightness(page, 1);
      // A dark shade (0xFF6B1411), on which a dark theme colour would not show.
      for (let i = 0; i < 3; i++) await page.getByRole('button', { name: 'Colorize' }).click();
      const rings: Record<string, number> = {};
      /** Tabs on until `name` has focus; its ring is what changes from `before` in `locator`'s box. */
      const ring = async (before: Shot, name: string, locator: Locator, key = 'Tab') => {
        for (let i = 0; i < 12 && (await focusedControl(page)).name !== name; i++)
          await page.keyboard.press(key);
        expect((await focusedControl(page)).name).toBe(name);
        rings[name] = Math.round(indicator(before, await snapshot(page), await box(locator)) * 100) / 100;
        await shoot(page, `forced-${theme}-focus-${name}`);
      };

      await page.locator('body').focus();
      const home = await snapshot(page);
      await ring(home, 'Show menu', page.getByRole('button', { name: 'Show menu' }));
      // The slider's ring is around its thumb.
      await ring(home, 'Brightness', page.locator('brightness-slider .thumb'));
      await ring(home, 'Colorize', page.getByRole('button', { name: 'Colorize' }));

      await page.getByRole('button', { name: 'Show menu' }).focus();
      await page.keyboard.press('Enter');
      await expect(page.getByRole('menuitem', { name: 'Share' })).toBeFocused();
      const menu = await snapshot(page);
      await ring(menu, 'Review', page.getByRole('menuitem', { name: 'Review' }), 'ArrowDown');
      await page.keyboard.press('Escape');

      await page.getByRole('button', { name: 'Time' }).focus();
      await page.keyboard.press('Enter');
      const sheet = sheetOf(page);
      await expect(sheet.getByRole('button', { name: '5 minutes', exact: true })).toBeFocused();
      const open = await snapshot(page);
      await ring(open, '10 minutes', sheet.getByRole('button', { name: '10 minutes', exact: true }));
      await ring(open, 'OK', sheet.getByRole('button', { name: 'OK' }));
      await page.keyboard.press('Escape');

      // With a timer running the controls hide after a minute: the light itself is the button.
      await page.keyboard.press('Enter');
      await sheet.getByRole('button', { name: '5 minutes', exact: true }).press('Enter');
      await page.clock.runFor(61_000);
      await expect(page.locator('action-bar')).toHaveCount(0);
      const hidden = await snapshot(page);
      const light = page.getByRole('button', { name: 'Show controls' });
      await light.focus();
      await ring(hidden, 'Show controls', light);

      const weak = Object.entries(rings).filter(([, size]) => size < 1);
      expect(weak, `each focus ring, per pixel of its control's perimeter: ${JSON.stringify(rings)}`).toEqual(
        [],
      );
    });
  });
}

test('a duration held down with the mouse stays dark, its label legible, no brighter than a pressed button', async ({
  page,
}) => {
  await installHeldClock(page);
  await page.goto('/');
  await bulbsLoaded(page);
  await page.getByRole('button', { name: 'Time' }).click();
  const sheet = sheetOf(page);
  const title = await box(sheet.getByRole('heading'));
  /** Holds the mouse down on `control`, reads its ground beside the label and its ink, and lets go over the title. */
  const held = async (control: Locator) => {
    const b = await box(control);
    await page.mouse.move(b.x + b.width / 2, b.y + b.height / 2);
    await page.mouse.down();
    const shot = await snapshot(page);
    await shoot(page, `pressed-${await control.innerText()}`);
    const ground = shot.at(b.x + 5, b.y + b.height / 2);
    const ink = rgb(await control.evaluate((el) => getComputedStyle(el).color));
    // Let go elsewhere, so that neither is activated.
    await page.mouse.move(title.x + title.width / 2, title.y + title.height / 2);
    await page.mouse.up();
    return { ground, ink };
  };
  const ok = await held(sheet.getByRole('button', { name: 'OK' }));
  const entry = await held(sheet.getByRole('button', { name: '15 minutes', exact: true }));
  await expect(sheet).toBeVisible();
  expect(contrast(entry.ground, entry.ink), `label ${entry.ink} on ${entry.ground}`).toBeGreaterThanOrEqual(
    4.5,
  );
  expect(
    luminance(entry.ground),
    `pressed entry ${entry.ground}, pressed OK ${ok.ground}`,
  ).toBeLessThanOrEqual(luminance(ok.ground));
});
