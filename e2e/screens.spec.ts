import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from '@playwright/test';
import { TIMER_SHEET_TITLE } from '../src/timer/timer-sheet-title';
import { type Box, box, bulbsLoaded, expect, installHeldClock, near, snapshot, test } from './fixtures';

// Small, tall, landscape and split screens, each at the default text size and at 200 %.
const SIZES = [
  { width: 320, height: 320 },
  { width: 320, height: 568 },
  { width: 400, height: 800 },
  { width: 800, height: 400 },
  { width: 400, height: 360 },
] as const;
const TEXT_SIZES = [100, 200] as const;
const CASES = SIZES.flatMap((size) => TEXT_SIZES.map((percent) => ({ ...size, percent })));
const name = (c: { width: number; height: number; percent: number }) =>
  `${c.width} x ${c.height} at ${c.percent} % text`;

// Screenshots of the open sheet go here when asked for, to be looked at by eye.
const SHOTS = process.env.E2E_SHOTS;

/** Whether `inner` lies inside `outer` (half a pixel of rounding allowed). */
function inside(inner: Box, outer: Box): boolean {
  return (
    inner.x >= outer.x - 0.5 &&
    inner.y >= outer.y - 0.5 &&
    inner.x + inner.width <= outer.x + outer.width + 0.5 &&
    inner.y + inner.height <= outer.y + outer.height + 0.5
  );
}

/** Loads the app on a screen of `size`, the browser's text size set to `percent` of 16 px. */
async function openAt(page: Page, size: { width: number; height: number }, percent: number) {
  await page.setViewportSize(size);
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Page.setFontSizes', { fontSizes: { standard: (16 * percent) / 100 } });
  await installHeldClock(page);
  await page.goto('/');
  await bulbsLoaded(page);
  // The setting took: the root's font size is the user's text size.
  expect(await page.evaluate(() => getComputedStyle(document.documentElement).fontSize)).toBe(
    `${(16 * percent) / 100}px`,
  );
}

const sheetOf = (page: Page) => page.getByRole('dialog', { name: TIMER_SHEET_TITLE });
const tilesOf = (page: Page) => sheetOf(page).getByRole('listitem').getByRole('button');

/** The sheet's scrolling list of entries; entries are clipped to its box. */
const listOf = (page: Page) => page.locator('timer-sheet').locator('ul');
const listBox = (page: Page) => box(listOf(page));
const scrollListTo = (page: Page, top: number) =>
  listOf(page).evaluate((ul, to) => {
    ul.scrollTop = to;
  }, top);

/** Whether the topmost element at the centre of `target`, looking through shadow roots, is `target` or inside it. */
function hitAtCentre(target: Element): boolean {
  const r = target.getBoundingClientRect();
  const x = r.x + r.width / 2;
  const y = r.y + r.height / 2;
  let hit = document.elementFromPoint(x, y);
  while (hit?.shadowRoot) {
    const inner = hit.shadowRoot.elementFromPoint(x, y);
    if (!inner || inner === hit) break;
    hit = inner;
  }
  return !!hit && (hit === target || target.contains(hit));
}

/** The element that has focus, looking through shadow roots. */
function deepFocus(page: Page) {
  return page.evaluate(() => {
    let el = document.activeElement;
    while (el?.shadowRoot?.activeElement) el = el.shadowRoot.activeElement;
    return el?.textContent?.trim() ?? null;
  });
}

/** Whether entry `index` is fully shown in the list, inside the sheet's box, and is what a tap at its centre reaches. */
async function fullyShown(page: Page, index: number): Promise<boolean> {
  const tile = tilesOf(page).nth(index);
  const [tileBox, list, sheet] = [await box(tile), await listBox(page), await box(sheetOf(page))];
  return inside(tileBox, list) && inside(list, sheet) && (await tile.evaluate(hitAtCentre));
}

/** How much of the label of the first entry that the list's lower edge cuts is in view (0 to 1), or null when none is cut. */
function labelShownAtCut(page: Page): Promise<number | null> {
  return listOf(page).evaluate((list) => {
    const bottom = list.getBoundingClientRect().bottom;
    for (const tile of list.querySelectorAll('button')) {
      if (tile.getBoundingClientRect().bottom <= bottom + 0.5) continue;
      const range = document.createRange();
      range.selectNodeContents(tile);
      const label = range.getBoundingClientRect();
      return Math.min(1, Math.max(0, (bottom - label.top) / label.height));
    }
    return null;
  });
}

/** Runs a 30-minute timer and opens the sheet, so that Stop Timer shows and one entry is bold. */
async function openSheetWithTimer(page: Page) {
  await page.getByRole('button', { name: 'Time' }).click();
  await tilesOf(page).getByText('30 minutes', { exact: true }).click();
  await expect(sheetOf(page)).toHaveCount(0);
  await page.getByRole('button', { name: 'Time' }).click();
  await expect(sheetOf(page)).toBeVisible();
  // Stop Timer fades in over 1 s of real time.
  await expect(sheetOf(page).getByRole('button', { name: 'Stop Timer' })).toHaveCSS('opacity', '1');
}

test.describe('the timer sheet on every screen', () => {
  for (const c of CASES) {
    test(`${name(c)}: every entry can be brought fully into the sheet, Stop Timer and OK stay in it`, async ({
      page,
    }) => {
      await openAt(page, c, c.percent);
      await openSheetWithTimer(page);
      const sheet = sheetOf(page);
      const sheetBox = await box(sheet);
      expect(sheetBox.width).toBeCloseTo(c.width * 0.9, 0);
      expect(sheetBox.height).toBeCloseTo(c.height * 0.7, 0);
      if (SHOTS) {
        mkdirSync(SHOTS, { recursive: true });
        await page.screenshot({
          path: join(SHOTS, `sheet-${c.width}x${c.height}-${c.percent}.png`),
          animations: 'disabled',
        });
      }

      // Text follows the user's text size.
      const scale = c.percent / 100;
      await expect(sheet.locator('h2')).toHaveCSS('font-size', `${17 * scale}px`);
      await expect(tilesOf(page).first()).toHaveCSS('font-size', `${16 * scale}px`);
      await expect(sheet.getByRole('button', { name: 'OK' })).toHaveCSS('font-size', `${16 * scale}px`);

      // The title is whole and inside the sheet.
      const title = sheet.locator('h2');
      expect(inside(await box(title), sheetBox)).toBe(true);
      expect(
        await title.evaluate((h) => h.scrollWidth <= h.clientWidth && h.scrollHeight <= h.clientHeight),
      ).toBe(true);

      for (const label of ['Stop Timer', 'OK']) {
        const button = sheet.getByRole('button', { name: label });
        expect(inside(await box(button), sheetBox), label).toBe(true);
        expect(await button.evaluate(hitAtCentre), label).toBe(true);
        expect(
          await button.evaluate((b) => b.scrollWidth <= b.clientWidth && b.scrollHeight <= b.clientHeight),
          label,
        ).toBe(true);
      }

      const list = await listBox(page);
      expect(inside(list, sheetBox)).toBe(true);
      const cut = await listOf(page).evaluate((ul) => ul.scrollHeight > ul.clientHeight + 1);

      // Opened with a timer running, the chosen entry is in view, and a cut below it runs through a label.
      expect(await fullyShown(page, 3), 'the chosen entry in view').toBe(true);
      const belowChosen = await labelShownAtCut(page);
      if (belowChosen !== null) {
        expect(belowChosen, 'part of the label under the chosen entry').toBeGreaterThan(0.25);
        expect(belowChosen, 'part of the label under the chosen entry').toBeLessThan(0.75);
      }
      const tiles = tilesOf(page);
      for (let i = 0; i < 8; i++) {
        const tile = tiles.nth(i);
        await tile.scrollIntoViewIfNeeded();
        expect(await fullyShown(page, i), `entry ${i} fully shown`).toBe(true);
        expect(
          await tile.evaluate((b) => b.scrollWidth <= b.clientWidth && b.scrollHeight <= b.clientHeight),
          `entry ${i} text whole`,
        ).toBe(true);
      }

      // A list cut by its box shows that it scrolls: the cut runs through the next entry's label.
      await scrollListTo(page, 0);
      const shown = await labelShownAtCut(page);
      if (cut) {
        expect(shown, 'part of the cut label in view').toBeGreaterThan(0.25);
        expect(shown, 'part of the cut label in view').toBeLessThan(0.75);
      } else {
        expect(shown).toBeNull();
      }
    });

    test(`${name(c)}: the list scrolls by touch, wheel and keyboard`, async ({ page }) => {
      await openAt(page, c, c.percent);
      await page.getByRole('button', { name: 'Time' }).click();
      await expect(sheetOf(page)).toBeVisible();
      const last = 7;

      // Keyboard: focus moves down the list with Tab and with the arrows, and each focused entry is shown whole.
      await expect(tilesOf(page).first()).toBeFocused();
      for (let i = 1; i <= last; i++) {
        await page.keyboard.press('Tab');
        expect(await deepFocus(page)).toBe(await tilesOf(page).nth(i).innerText());
        expect(await fullyShown(page, i), `Tab to entry ${i}`).toBe(true);
      }
      for (let i = last - 1; i >= 0; i--) {
        await page.keyboard.press('ArrowUp');
        expect(await deepFocus(page)).toBe(await tilesOf(page).nth(i).innerText());
        expect(await fullyShown(page, i), `ArrowUp to entry ${i}`).toBe(true);
      }
      for (let i = 1; i <= last; i++) {
        await page.keyboard.press('ArrowDown');
        expect(await deepFocus(page)).toBe(await tilesOf(page).nth(i).innerText());
        expect(await fullyShown(page, i), `ArrowDown to entry ${i}`).toBe(true);
      }

      const list = await listBox(page);
      const scrollTop = () => listOf(page).evaluate((ul) => ul.scrollTop);
      const toTop = () => scrollListTo(page, 0);

      // Wheel: turning it over the list reaches the last entry.
      await toTop();
      await page.mouse.move(list.x + list.width / 2, list.y + list.height / 2);
      for (let i = 0; i < 30 && !(await fullyShown(page, last)); i++) {
        await page.mouse.wheel(0, 60);
        await page.waitForTimeout(50);
      }
      expect(await fullyShown(page, last), 'wheel to the last entry').toBe(true);

      // Touch: upward drags on the list reach the last entry.
      await toTop();
      expect(await scrollTop()).toBe(0);
      const cdp = await page.context().newCDPSession(page);
      const x = list.x + list.width / 2;
      const from = list.y + list.height * 0.85;
      const to = list.y + list.height * 0.15;
      for (let i = 0; i < 30 && !(await fullyShown(page, last)); i++) {
        await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y: from }] });
        for (let step = 1; step <= 8; step++) {
          const y = from + ((to - from) * step) / 8;
          await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y }] });
        }
        await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
        await page.waitForTimeout(50);
      }
      expect(await fullyShown(page, last), 'touch drags to the last entry').toBe(true);
      // The drags scrolled the list and did not close the sheet.
      await expect(sheetOf(page)).toBeVisible();
    });
  }

  for (const c of CASES) {
    test(`${name(c)}: scrolled entries are clipped below the title, never drawn in its space`, async ({
      page,
    }) => {
      await openAt(page, c, c.percent);
      await page.getByRole('button', { name: 'Time' }).click();
      const sheet = await box(sheetOf(page));
      const title = await box(sheetOf(page).locator('h2'));
      const scrolls = await listOf(page).evaluate((ul) => ul.scrollHeight - ul.clientHeight);
      expect(scrolls, 'the entries do not all fit').toBeGreaterThan(0);
      // From the title down to where the entries begin while the list is at its top.
      const first = await box(tilesOf(page).first());
      const points: [number, number][] = [];
      for (let y = Math.ceil(title.y); y < first.y - 0.5; y++)
        for (let x = sheet.x + sheet.width * 0.2; x < sheet.x + sheet.width * 0.8; x += 4)
          points.push([x, y]);
      expect(points.length, 'space between the title and the entries').toBeGreaterThan(0);
      const before = await snapshot(page);
      for (const by of [first.height / 2, scrolls]) {
        await scrollListTo(page, by);
        const entriesHit = await listOf(page).evaluate((ul, at) => {
          const hits = at.filter(([x, y]) => {
            let hit = document.elementFromPoint(x, y);
            while (hit?.shadowRoot) {
              const inner = hit.shadowRoot.elementFromPoint(x, y);
              if (!inner || inner === hit) break;
              hit = inner;
            }
            return !!hit && hit !== ul && ul.contains(hit);
          });
          return hits.map(([x, y]) => `${x},${y}`);
        }, points);
        expect(entriesHit.slice(0, 3), `entries reached above the list after scrolling ${by}`).toEqual([]);
        const after = await snapshot(page);
        if (SHOTS)
          await page.screenshot({
            path: join(SHOTS, `scrolled-${c.width}x${c.height}-${c.percent}-${Math.round(by)}.png`),
          });
        const drawn = points.filter(([x, y]) => !near(before.at(x, y), after.at(x, y), 2));
        expect(drawn.slice(0, 3), `pixels changed above the list after scrolling ${by}`).toEqual([]);
      }
    });
  }

  test('turning the screen with the sheet open lays it out for the new screen', async ({ page }) => {
    await openAt(page, { width: 400, height: 800 }, 100);
    await page.getByRole('button', { name: 'Time' }).click();
    const sheet = sheetOf(page);
    const ok = sheet.getByRole('button', { name: 'OK' });
    expect(await box(sheet)).toEqual({ x: 20, y: 120, width: 360, height: 560 });
    expect((await box(ok)).width).toBeCloseTo(120, 1);
    await page.setViewportSize({ width: 800, height: 400 });
    await expect.poll(() => box(sheet)).toEqual({ x: 40, y: 60, width: 720, height: 280 });
    expect((await box(ok)).width).toBeCloseTo(240, 1);
    expect(inside(await box(ok), await box(sheet))).toBe(true);
    await page.setViewportSize({ width: 400, height: 800 });
    await expect.poll(() => box(sheet)).toEqual({ x: 20, y: 120, width: 360, height: 560 });
  });
});

test.describe('the action bar and the badge at every text size', () => {
  for (const c of CASES) {
    test(`${name(c)}: bar labels whole and apart; badge groups evenly spaced and steady`, async ({
      page,
    }) => {
      await openAt(page, c, c.percent);
      const scale = c.percent / 100;
      const buttons = ['Time', 'Brightness', 'Colorize'].map((label) =>
        page.getByRole('button', { name: label }),
      );
      const boxes: Box[] = [];
      for (const button of buttons) {
        const label = button.locator('.label');
        await expect(label).toHaveCSS('font-size', `${11 * scale}px`);
        const b = await box(button);
        expect(inside(await box(label), b)).toBe(true);
        expect(inside(await box(button.locator('svg')), b)).toBe(true);
        expect(
          await button.evaluate(
            (el) => el.scrollWidth <= el.clientWidth && el.scrollHeight <= el.clientHeight,
          ),
        ).toBe(true);
        expect(b.width).toBeGreaterThanOrEqual(48);
        expect(b.height).toBeGreaterThanOrEqual(48);
        expect(inside(b, { x: 0, y: 0, width: c.width, height: c.height })).toBe(true);
        boxes.push(b);
      }
      for (let i = 0; i < boxes.length; i++)
        for (let j = i + 1; j < boxes.length; j++) {
          const [a, b] = [boxes[i] as Box, boxes[j] as Box];
          const apart =
            a.x + a.width <= b.x + 0.5 ||
            b.x + b.width <= a.x + 0.5 ||
            a.y + a.height <= b.y + 0.5 ||
            b.y + b.height <= a.y + 0.5;
          expect(apart, `buttons ${i} and ${j} apart`).toBe(true);
        }

      // The badge: digit groups and colons evenly spaced, and in the same places as the time goes by.
      await page.getByRole('button', { name: 'Time' }).click();
      await tilesOf(page).getByText('30 minutes', { exact: true }).click();
      await page.clock.runFor(3_000);
      const badge = page.getByRole('timer');
      await expect(badge).toHaveAccessibleName('00:29:57');
      const pieces = () =>
        badge.evaluate((b) =>
          [...(b.shadowRoot?.querySelectorAll('.piece') ?? [])].map((piece) => {
            const text = piece.querySelector('.text')?.getBoundingClientRect() as DOMRect;
            const label = piece.querySelector('.label')?.getBoundingClientRect() as DOMRect;
            return {
              text: {
                x: text.x,
                width: text.width,
                size: getComputedStyle(piece.querySelector('.text') as Element).fontSize,
              },
              label: { x: label.x, width: label.width },
            };
          }),
        );
      const at2957 = await pieces();
      expect(at2957).toHaveLength(5);
      expect(at2957.map((p) => p.text.size)).toEqual(Array(5).fill(`${20 * scale}px`));
      const gaps = at2957.slice(1).map((p, i) => {
        const before = (at2957[i] as (typeof at2957)[number]).text;
        return p.text.x - (before.x + before.width);
      });
      for (const gap of gaps)
        expect(Math.abs(gap - (gaps[0] as number)), `gaps ${gaps.join(', ')}`).toBeLessThan(0.5);
      // Labels under neighbouring groups never touch.
      const labelled = at2957.filter((p) => p.label.width > 0);
      for (let i = 1; i < labelled.length; i++) {
        const [a, b] = [
          labelled[i - 1] as (typeof labelled)[number],
          labelled[i] as (typeof labelled)[number],
        ];
        expect(a.label.x + a.label.width).toBeLessThan(b.label.x);
      }
      await page.clock.runFor(46_000);
      await expect(badge).toHaveAccessibleName('00:29:11');
      expect(await pieces()).toEqual(at2957);

      // The badge is whole on screen and clear of the menu button.
      const badgeBox = await box(badge);
      const menu = await box(page.getByRole('button', { name: 'Show menu' }));
      expect(inside(badgeBox, { x: 0, y: 0, width: c.width, height: c.height })).toBe(true);
      expect(
        await badge.evaluate((b) => b.scrollWidth <= b.clientWidth && b.scrollHeight <= b.clientHeight),
      ).toBe(true);
      const row = await badge.evaluate((b) => {
        const r = b.shadowRoot?.querySelector('.row')?.getBoundingClientRect() as DOMRect;
        return { x: r.x, y: r.y, width: r.width, height: r.height };
      });
      expect(row.x + row.width).toBeLessThanOrEqual(menu.x + 0.5);
    });
  }
});

test.describe('hover', () => {
  test.describe('on a touch screen', () => {
    test.use({ hasTouch: true, isMobile: true });

    test('a tap leaves no hover highlight on an action bar button', async ({ page }) => {
      await page.goto('/');
      await bulbsLoaded(page);
      const button = page.getByRole('button', { name: 'Brightness' });
      await expect(page.getByRole('slider', { name: 'Brightness' })).toBeVisible();
      await button.tap();
      await expect(page.getByRole('slider', { name: 'Brightness' })).toHaveCount(0);
      // The tap left the button in the hover state, as touch browsers do.
      expect(await button.evaluate((b) => b.matches(':hover'))).toBe(true);
      await expect(button).toHaveCSS('background-color', 'rgb(0, 0, 0)');
    });
  });

  test.describe('with a mouse', () => {
    test.use({ hasTouch: false, isMobile: false });

    test('a mouse over an action bar button highlights it', async ({ page }) => {
      await page.goto('/');
      await bulbsLoaded(page);
      const button = page.getByRole('button', { name: 'Brightness' });
      await expect(button).toHaveCSS('background-color', 'rgb(0, 0, 0)');
      await button.hover();
      await expect(button).not.toHaveCSS('background-color', 'rgb(0, 0, 0)');
    });
  });
});

test.describe('reduced motion', () => {
  test.use({ reducedMotion: 'reduce' });

  test('nothing in the bar, the badge or the sheet slides or scales', async ({ page }) => {
    await installHeldClock(page);
    await page.goto('/');
    await bulbsLoaded(page);
    await page.getByRole('button', { name: 'Time' }).click();
    await tilesOf(page).getByText('30 minutes', { exact: true }).click();
    await page.getByRole('button', { name: 'Time' }).click();
    await tilesOf(page).last().focus();
    const moving = await page.evaluate(() => {
      const motion =
        /^(transform|translate|scale|rotate|top|left|right|bottom|inset|margin|width|height|all)/;
      const found: string[] = [];
      for (const tag of ['action-bar', 'countdown-badge', 'timer-sheet']) {
        const host = document
          .querySelector('app-root')
          ?.shadowRoot?.querySelector('startup-gate')
          ?.shadowRoot?.querySelector('light-home')?.shadowRoot;
        const el =
          host?.querySelector(tag) ?? host?.querySelector('page-stack')?.shadowRoot?.querySelector(tag);
        if (!el) {
          found.push(`${tag} missing`);
          continue;
        }
        for (const node of [el, ...(el.shadowRoot?.querySelectorAll('*') ?? [])]) {
          const style = getComputedStyle(node);
          const properties = style.transitionProperty.split(',').map((p) => p.trim());
          const durations = style.transitionDuration.split(',').map((d) => Number.parseFloat(d));
          properties.forEach((p, i) => {
            if (motion.test(p) && (durations[i % durations.length] ?? 0) > 0)
              found.push(`${tag} ${node.localName} transition ${p}`);
          });
          if (style.animationName !== 'none')
            found.push(`${tag} ${node.localName} animation ${style.animationName}`);
          if (style.scrollBehavior === 'smooth') found.push(`${tag} ${node.localName} smooth scrolling`);
        }
        for (const animation of el.shadowRoot?.getAnimations() ?? []) {
          const keyframes = (animation.effect as KeyframeEffect | null)?.getKeyframes() ?? [];
          for (const frame of keyframes)
            for (const key of Object.keys(frame)) if (motion.test(key)) found.push(`${tag} animates ${key}`);
        }
      }
      return found;
    });
    expect(moving).toEqual([]);
  });
});
