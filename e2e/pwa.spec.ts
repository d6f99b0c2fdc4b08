import { bulbsLoaded, expect, test } from './fixtures';

test.describe('installable offline app', () => {
  test('after the first visit the app starts and works offline', async ({ page, context }) => {
    await page.goto('/');
    await bulbsLoaded(page);
    await page.evaluate(async () => {
      await navigator.serviceWorker.ready;
    });
    const manifest = await page.evaluate(async () => (await fetch('manifest.webmanifest')).json());
    expect(manifest).toMatchObject({
      name: 'Velmora',
      short_name: 'Velmora',
      display: 'fullscreen',
      display_override: ['fullscreen', 'standalone'],
      orientation: 'any',
      background_color: '#220000',
      theme_color: '#220000',
    });
    expect(manifest.icons.map((i: { sizes: string; purpose: string }) => `${i.sizes} ${i.purpose}`)).toEqual([
      '192x192 any',
      '512x512 any',
      '512x512 maskable',
    ]);

    await context.setOffline(true);
    await page.reload();
    await bulbsLoaded(page);
    await page.getByRole('slider', { name: 'Brightness' }).fill('0.7');
    await expect(page.locator('light-view .glow')).toHaveCSS('opacity', '0.7');
    await page.getByRole('button', { name: 'Time' }).click();
    await expect(page.getByRole('dialog', { name: '🌙 Timer 🌙' })).toBeVisible();
    await context.setOffline(false);
  });

  test('every request stays on the app origin, and the policy blocks inline script', async ({
    page,
    context,
    baseURL,
    problems,
  }) => {
    const requests: string[] = [];
    context.on('request', (r) => requests.push(r.url()));
    await page.goto('/');
    await bulbsLoaded(page);
    await page.getByRole('slider', { name: 'Brightness' }).fill('0.5');
    await page.getByRole('button', { name: 'Colorize' }).click();
    await page.getByRole('button', { name: 'Show menu' }).click();
    await page.keyboard.press('Escape');
    await page.waitForTimeout(1_000);
    const origin = new URL(baseURL ?? '').origin;
    expect(requests.length).toBeGreaterThan(3);
    expect(requests.filter((u) => new URL(u).origin !== origin)).toEqual([]);

    const policy = await page.locator('meta[http-equiv="Content-Security-Policy"]').getAttribute('content');
    expect(policy).toContain("script-src 'self'");
    expect(policy).not.toContain('unsafe-inline');
    expect(policy).not.toContain('unsafe-eval');
    await page.addScriptTag({ content: 'window.__injected = true;' }).catch(() => {});
    expect(
      await page.evaluate(() => (window as unknown as { __injected?: boolean }).__injected),
    ).toBeUndefined();
    // The refusal is the browser's own console error; it is the expected one here.
    const refused = problems.errors.filter((e) => e.includes('Content Security Policy'));
    expect(refused.length).toBeGreaterThan(0);
    problems.errors.splice(0, problems.errors.length, ...problems.errors.filter((e) => !refused.includes(e)));
  });
});
