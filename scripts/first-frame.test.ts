import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { APP_FIRST_FRAME, deferEntryModule, fillFirstFrame } from './first-frame';

describe("the first frame's placeholders", () => {
  it('fills every one of index.html with the app’s facts', () => {
    const page = fillFirstFrame(readFileSync('index.html', 'utf8'), APP_FIRST_FRAME);
    expect(page).not.toMatch(/__[A-Z_]+__/);
    expect(page).toContain('<meta name="theme-color" content="#220000" />');
    expect(page).toMatch(/\.first-strip \{[^}]*inset: auto 0 0;\s*height: 60px;/);
    expect(page).toMatch(/\.first-lit \{[^}]*top: calc\(50% - 30px\);/);
    // The first controls' script, on the slider's own travel: its thumb and its steps.
    expect(page).toMatch(/<script>\s*\(function runFirstControls\(/);
    expect(page).toMatch(/\(function sliderTravel\([\s\S]*\)\(20, \{"ArrowRight":0\.05,/);
  });

  it.each([
    ['bottom', 56, 'inset: auto 0 0; height: 56px; top: calc(50% - 28px); inset: 0 0 56px'],
    ['top', 60, 'inset: 0 0 auto; height: 60px; top: calc(50% + 30px); inset: 60px 0 0'],
  ] as const)(
    'puts a strip at the %s, %d high, and the bulb in the rest',
    (stripPlace, emptyStripHeight, css) => {
      const facts = { darkBackground: '#000', stripPlace, emptyStripHeight };
      expect(
        fillFirstFrame(
          'inset: __STRIP_INSET__; height: __EMPTY_STRIP_HEIGHT__; top: __FIRST_LIGHT_TOP__; inset: __LIGHT_AREA_INSET__',
          facts,
        ),
      ).toBe(css);
    },
  );

  it('refuses a placeholder it does not know', () => {
    expect(() => fillFirstFrame('height: __STRIP_HIEGHT__', APP_FIRST_FRAME)).toThrow('__STRIP_HIEGHT__');
  });
});

describe("the app's entry module", () => {
  const page = (head: string) =>
    `<html><head>\n    <style>a{}</style>\n${head}</head><body><div></div><script>first()</script></body></html>`;

  it('is loaded by the body’s last script, named by the address the bundler gave it, and not by its tag', async () => {
    const built = await deferEntryModule(
      page('    <script type="module" crossorigin src="/base/assets/index-AbC_12-x.js"></script>\n'),
    );
    expect(built).not.toContain('type="module"');
    expect(built).toMatch(/<body><div><\/div><script>first\(\)<\/script><script>[^<]+<\/script>\n<\/body>/);
    const [, loader] = built.match(/<script>([^<]+)<\/script>\n<\/body>/) ?? [];
    expect(loader).toMatch(/\)\((["'`])\/base\/assets\/index-AbC_12-x\.js\1\);$/);
    // Its code runs as it is: one call of a function, which it defines.
    expect(() => new Function(loader as string)).not.toThrow();
  });

  it.each([
    ['no module tag', page(''), 'no <script> tag'],
    ['no body end', '<script type="module" crossorigin src="/a.js"></script>', 'no </body>'],
  ])('refuses a page with %s', async (_, html, message) => {
    await expect(deferEntryModule(html)).rejects.toThrow(message);
  });
});
