import type { Page } from '@playwright/test';
import { axeViolations, BACKGROUND, bulbsLoaded, contrast, expect, rgb, test } from './fixtures';

const PRIVACY = '/privacy.html';

/** The page's background and the contrast of its text and links against it. */
async function colours(page: Page) {
  const { background, text, link } = await page.evaluate(() => ({
    background: getComputedStyle(document.documentElement).backgroundColor,
    text: getComputedStyle(document.querySelector('main p') as Element).color,
    link: getComputedStyle(document.querySelector('a') as Element).color,
  }));
  const against = (fg: string) => contrast(rgb(fg), rgb(background));
  return { background, text: against(text), link: against(link) };
}

/** Checks that `page` shows the privacy policy, dark and readable. */
async function expectPolicy(page: Page): Promise<void> {
  await expect(page.getByRole('heading', { level: 1, name: 'Privacy policy' })).toBeVisible();
  const shown = await colours(page);
  expect(shown.background).toBe(`rgb(${BACKGROUND.join(', ')})`);
  // WCAG AAA for body text, on the app's dark red.
  expect(shown.text).toBeGreaterThanOrEqual(7);
  expect(shown.link).toBeGreaterThanOrEqual(7);
}

test.describe('the privacy policy', () => {
  test('is a page of its own: dark, titled, without script, linking back to the app', async ({
    page,
    request,
  }) => {
    const response = await request.get(PRIVACY);
    expect(response.headers()['content-type']).toContain('text/html');
    await page.goto(PRIVACY);
    await expectPolicy(page);
    expect(await page.evaluate(() => document.documentElement.lang)).toBe('en-US');
    await expect(page).toHaveTitle(/Privacy policy/);
    expect(await page.locator('script').count()).toBe(0);
    await expect(page.locator('time')).toHaveAttribute('datetime', /^\d{4}-\d{2}-\d{2}$/);
    // What the ad network collects, and the choices, as the page states them.
    for (const words of ['IP address', 'advertising ID', 'encrypted in transit', 'Privacy options']) {
      await expect(page.getByText(words).first()).toBeVisible();
    }
    await page.getByRole('link', { name: 'Back to Velmora' }).click();
    await expect(page).toHaveURL('/');
    await bulbsLoaded(page);
  });

  test('reads without script, too', async ({ browser, baseURL }) => {
    const context = await browser.newContext({ baseURL, javaScriptEnabled: false });
    const page = await context.newPage();
    await page.goto(PRIVACY);
    await expectPolicy(page);
    await context.close();
  });

  test('a build without a contact address says so, in the place of the address', async ({ page }) => {
    await page.goto(PRIVACY);
    const contact = page.getByRole('heading', { name: 'Contact' }).locator('xpath=following-sibling::p[1]');
    await expect(contact).toContainText('privacy contact not configured');
    await expect(contact.getByRole('link')).toHaveCount(0);
  });

  test('fits a 320 px screen at twice the text size', async ({ page }) => {
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Page.setFontSizes', { fontSizes: { standard: 32 } });
    await page.setViewportSize({ width: 320, height: 568 });
    await page.goto(PRIVACY);
    await expectPolicy(page);
    const fit = await page.evaluate(() => ({
      width: document.documentElement.scrollWidth,
      text: Number.parseFloat(getComputedStyle(document.querySelector('main p') as Element).fontSize),
    }));
    expect(fit).toEqual({ width: 320, text: 32 });
  });

  test('is cached with the app and opens offline', async ({ page, context, request }) => {
    const worker = await (await request.get('/sw.js')).text();
    expect(worker).toMatch(/\{url:"privacy\.html",revision:"[0-9a-f]+"\}/);
    await page.goto('/');
    await bulbsLoaded(page);
    await page.evaluate(async () => {
      await navigator.serviceWorker.ready;
    });
    await context.setOffline(true);
    await page.goto(PRIVACY);
    await expectPolicy(page);
    await context.setOffline(false);
  });

  test.describe('for everyone', () => {
    // axe is injected as a script of the test's own; the page's policy would rightly refuse it.
    test.use({ bypassCSP: true });

    test('has no serious or critical axe violations', async ({ page }) => {
      await page.goto(PRIVACY);
      expect(await axeViolations(page)).toEqual([]);
    });
  });
});
