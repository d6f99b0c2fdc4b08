import { GOOD_NIGHT } from '../src/timer/good-night';
import { TIMER_SHEET_TITLE } from '../src/timer/timer-sheet-title';
import { accessibilityTree, axeViolations, bulbsLoaded, expect, installHeldClock, test } from './fixtures';

// axe is injected as a script of the test's own; the app's policy would rightly refuse it.
test.use({ bypassCSP: true });

test.describe('accessibility', () => {
  test('no serious or critical axe violations on the home screen, the open menu and the open timer sheet', async ({
    page,
  }) => {
    await page.goto('/');
    await bulbsLoaded(page);
    await expect(page.getByRole('region', { name: 'Advertisement' }).getByText('Test Ad')).toBeVisible();
    expect(await axeViolations(page)).toEqual([]);
    await page.getByRole('button', { name: 'Show menu' }).click();
    await expect(page.getByRole('menu')).toBeVisible();
    expect(await axeViolations(page)).toEqual([]);
    await page.keyboard.press('Escape');
    await page.getByRole('button', { name: 'Time' }).click();
    await expect(page.getByRole('dialog', { name: TIMER_SHEET_TITLE })).toBeVisible();
    expect(await axeViolations(page)).toEqual([]);

    // The audit sees into the components' shadow roots: a nameless button there is caught.
    await page.locator('timer-sheet').evaluate((sheet) => {
      sheet.shadowRoot?.append(document.createElement('button'));
    });
    expect((await axeViolations(page)).some((v) => v.startsWith('critical button-name'))).toBe(true);
  });

  test('every control is reachable and operable from the keyboard', async ({ page }) => {
    await page.goto('/');
    await bulbsLoaded(page);
    const reached: string[] = [];
    for (let i = 0; i < 8; i++) {
      await page.keyboard.press('Tab');
      reached.push(
        await page.evaluate(() => {
          let el: Element | null = document.activeElement;
          while (el?.shadowRoot?.activeElement) el = el.shadowRoot.activeElement;
          return el?.getAttribute('aria-label') ?? el?.textContent?.trim() ?? '';
        }),
      );
    }
    for (const name of ['Show menu', 'Brightness', 'Time', 'Colorize']) expect(reached).toContain(name);

    // The slider moves with the arrow keys.
    const slider = page.getByRole('slider', { name: 'Brightness' });
    await slider.focus();
    await page.keyboard.press('ArrowRight');
    await expect(slider).toHaveAttribute('aria-valuenow', '0.05');

    // The menu opens with Enter, its rows take the arrows, Escape closes it.
    await page.getByRole('button', { name: 'Show menu' }).focus();
    await page.keyboard.press('Enter');
    await expect(page.getByRole('menuitem', { name: 'Share' })).toBeFocused();
    await page.keyboard.press('ArrowUp');
    await expect(page.getByRole('menuitem', { name: 'Privacy policy' })).toBeFocused();
    await page.keyboard.press('Escape');
    await expect(page.getByRole('menu')).toHaveCount(0);

    // The timer sheet opens with Enter, takes its focus, and a duration starts from the keyboard.
    await page.getByRole('button', { name: 'Time' }).focus();
    await page.keyboard.press('Enter');
    await expect(page.getByRole('button', { name: '5 minutes', exact: true })).toBeFocused();
    await page.keyboard.press('Tab');
    await expect(page.getByRole('button', { name: '10 minutes', exact: true })).toBeFocused();
    await page.keyboard.press('Enter');
    await expect(page.getByRole('dialog')).toHaveCount(0);
    await expect(page.getByRole('timer')).toHaveAccessibleName(/^00:(10:00|09:5\d)$/);
  });
});

const screens = [
  { width: 320, height: 568 },
  { width: 400, height: 800 },
  { width: 800, height: 400 },
];
const textSizes = [16, 32];
const motions = ['no-preference', 'reduce'] as const;

test.describe('accessibility in every state, screen, text size and motion setting', () => {
  for (const screen of screens) {
    for (const text of textSizes) {
      for (const motion of motions) {
        test(`${screen.width}x${screen.height}, text ${(text / 16) * 100} %, motion ${motion}`, async ({
          page,
        }) => {
          await page.setViewportSize(screen);
          await page.emulateMedia({ reducedMotion: motion });
          const cdp = await page.context().newCDPSession(page);
          await cdp.send('Page.setFontSizes', { fontSizes: { standard: text } });
          await installHeldClock(page);
          await page.goto('/');
          await bulbsLoaded(page);
          await page.clock.runFor(2_000);
          const found: Record<string, string[]> = {};
          const check = async (state: string) => {
            found[state] = await axeViolations(page, true);
          };

          await check('home');
          await page.getByRole('button', { name: 'Show menu' }).click();
          await expect(page.getByRole('menu')).toBeVisible();
          await check('menu');
          await page.keyboard.press('Escape');
          await page.getByRole('button', { name: 'Time' }).click();
          const sheet = page.getByRole('dialog', { name: TIMER_SHEET_TITLE });
          await expect(sheet).toBeVisible();
          await check('sheet');
          await sheet.getByRole('button', { name: '5 minutes', exact: true }).click();
          await page.clock.runFor(61_000);
          await expect(page.locator('action-bar')).toHaveCount(0);
          await check('controls hidden');
          // Past the 70 s in which no interstitial is shown: Time is followed by one.
          await page.clock.runFor(10_000);
          await page.keyboard.press('Tab');
          await page.getByRole('button', { name: 'Time' }).click();
          await expect(page.getByRole('dialog', { name: 'Test Ad' })).toBeVisible();
          await check('sheet under interstitial');
          await page.keyboard.press('Escape');
          await page.keyboard.press('Escape');
          await expect(sheet).toHaveCount(0);
          // The 5 minutes end while the message still shows after a step of a second.
          await page.clock.runFor(215_000);
          const status = page.locator('message-bar-host [role="status"]');
          for (let i = 0; i < 30 && (await status.textContent()) !== GOOD_NIGHT; i++)
            await page.clock.runFor(1_000);
          await expect(page.getByRole('status')).toHaveText(GOOD_NIGHT);
          await check('good night');

          expect(found).toEqual({
            home: [],
            menu: [],
            sheet: [],
            'controls hidden': [],
            'sheet under interstitial': [],
            'good night': [],
          });
        });
      }
    }
  }
});

test('the accessibility tree shows what the menu and Brightness hold open, and the status region from the start', async ({
  page,
}) => {
  await page.goto('/');
  await bulbsLoaded(page);
  const node = async (role: string, name: string) =>
    (await accessibilityTree(page)).filter((n) => n.role === role && n.name === name);

  // The status region is there, empty, before it has anything to say.
  expect(await node('status', '')).toHaveLength(1);
  expect(await node('button', 'Show menu')).toEqual([{ role: 'button', name: 'Show menu', expanded: false }]);
  expect(await node('button', 'Brightness')).toEqual([
    { role: 'button', name: 'Brightness', expanded: true },
  ]);

  await page.getByRole('button', { name: 'Brightness' }).click();
  await expect(page.getByRole('slider')).toHaveCount(0);
  expect(await node('button', 'Brightness')).toEqual([
    { role: 'button', name: 'Brightness', expanded: false },
  ]);

  await page.getByRole('button', { name: 'Show menu' }).click();
  await expect(page.getByRole('menu')).toBeVisible();
  // The button lies under the open menu, out of the tree; its state is in its attribute.
  await expect(page.getByRole('button', { name: 'Show menu', expanded: true })).toHaveCount(1);
  await page.keyboard.press('Escape');
  expect(await node('button', 'Show menu')).toEqual([{ role: 'button', name: 'Show menu', expanded: false }]);
});

test('with reduced motion nothing slides or scales: only opacity may fade', async ({ page }) => {
  await page.emulateMedia({ reducedMotion: 'reduce' });
  await page.goto('/');
  await bulbsLoaded(page);
  await page.locator('message-bar-host').evaluate(
    (host, text) =>
      (host as unknown as { show(bar: { text: string; durationMs: number }): void }).show({
        text,
        durationMs: 60_000,
      }),
    GOOD_NIGHT,
  );
  await page.getByRole('button', { name: 'Show menu' }).click();
  await expect(page.getByRole('menu')).toBeVisible();
  const moving = await page.evaluate(() => {
    const found: string[] = [];
    const visit = (el: Element) => {
      const style = getComputedStyle(el);
      const durations = style.transitionDuration.split(',').map((d) => Number.parseFloat(d));
      style.transitionProperty.split(',').forEach((property, i) => {
        const p = property.trim();
        const lasts = (durations[i % durations.length] ?? 0) > 0;
        if (
          lasts &&
          ['all', 'transform', 'translate', 'scale', 'rotate', 'top', 'left', 'bottom', 'right'].includes(p)
        )
          found.push(`${el.tagName.toLowerCase()}.${el.className}: transition ${p}`);
      });
      if (style.animationName !== 'none')
        found.push(`${el.tagName.toLowerCase()}: animation ${style.animationName}`);
      for (const child of el.shadowRoot ? [...el.shadowRoot.children, ...el.children] : el.children)
        visit(child);
    };
    visit(document.documentElement);
    return found;
  });
  expect(moving).toEqual([]);
});
