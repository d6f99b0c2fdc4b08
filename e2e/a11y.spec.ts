import { createRequire } from 'node:module';
import type { Page } from '@playwright/test';
import { bulbsLoaded, expect, test } from './fixtures';

const axePath = createRequire(import.meta.url).resolve('axe-core/axe.min.js');

// axe is injected as a script of the test's own; the app's policy would rightly refuse it.
test.use({ bypassCSP: true });

interface Violation {
  id: string;
  impact: string | null;
  help: string;
  nodes: { target: unknown }[];
}

/** The serious and critical axe violations on the page as it is now. */
async function audit(page: Page): Promise<string[]> {
  await page.addScriptTag({ path: axePath });
  const violations = await page.evaluate(async () => {
    const axe = (
      window as unknown as { axe: { run(ctx: Document, o: object): Promise<{ violations: Violation[] }> } }
    ).axe;
    return (await axe.run(document, { resultTypes: ['violations'] })).violations;
  });
  return violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map(
      (v) => `${v.impact} ${v.id}: ${v.help} (${v.nodes.map((n) => JSON.stringify(n.target)).join(', ')})`,
    );
}

test.describe('accessibility', () => {
  test('no serious or critical axe violations on the home screen, the open menu and the open timer sheet', async ({
    page,
  }) => {
    await page.goto('/');
    await bulbsLoaded(page);
    await expect(page.getByRole('region', { name: 'Advertisement' }).getByText('Test Ad')).toBeVisible();
    expect(await audit(page)).toEqual([]);
    await page.getByRole('button', { name: 'Show menu' }).click();
    await expect(page.getByRole('menu')).toBeVisible();
    expect(await audit(page)).toEqual([]);
    await page.keyboard.press('Escape');
    await page.getByRole('button', { name: 'Time' }).click();
    await expect(page.getByRole('dialog', { name: '🌙 Timer 🌙' })).toBeVisible();
    expect(await audit(page)).toEqual([]);

    // The audit sees into the components' shadow roots: a nameless button there is caught.
    await page.locator('timer-sheet').evaluate((sheet) => {
      sheet.shadowRoot?.append(document.createElement('button'));
    });
    expect((await audit(page)).some((v) => v.startsWith('critical button-name'))).toBe(true);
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
    await expect(slider).toHaveValue('0.05');

    // The menu opens with Enter, its rows take the arrows, Escape closes it.
    await page.getByRole('button', { name: 'Show menu' }).focus();
    await page.keyboard.press('Enter');
    await expect(page.getByRole('menuitem', { name: 'Share' })).toBeFocused();
    await page.keyboard.press('ArrowUp');
    await expect(page.getByRole('menuitem', { name: 'Fullscreen' })).toBeFocused();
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
