import { describe, expect, it } from 'vitest';
import { squeezeCss, squeezeCssLiterals } from './css-literals';

describe('squeezing css literals', () => {
  it.each([
    ['a comment and indentation', ':host {\n  /* why */\n  display: block;\n}\n', ':host{display: block;}'],
    [
      'spaces that mean something stay',
      '.a :hover, .b > .c { width: calc(8px + max(1px, 2px)); }',
      '.a :hover, .b > .c{width: calc(8px + max(1px, 2px));}',
    ],
    [
      'a string, kept as it is',
      ".x::before { content: 'a  b /* c */'; }",
      ".x::before{content: 'a  b /* c */';}",
    ],
  ])('%s', (_, text, squeezed) => {
    expect(squeezeCss(text)).toBe(squeezed);
  });

  it('squeezes only css literals, leaving interpolations and the space beside them', () => {
    // A module's text as the plugin sees it; its \${…} are source, not placeholders.
    const code = `const s = css\`
  :host {
    background: \${unsafeCSS(DARK)};
    height: \${H}px;
    margin: \${A} \${B};
  }
\`; const t = html\`<p>  a  </p>\`;`;
    expect(squeezeCssLiterals(code)).toBe(
      `const s = css\`:host{background: \${unsafeCSS(DARK)};height: \${H}px;margin: \${A} \${B};}\`; const t = html\`<p>  a  </p>\`;`,
    );
  });
});
