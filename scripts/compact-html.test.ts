import { describe, expect, it } from 'vitest';
import { compactIndentation } from './compact-html.mjs';

describe('compactIndentation', () => {
  it.each([
    [
      'indented lines',
      '<ul>\n    <li>a</li>\n    <li>b</li>\n  </ul>',
      '<ul>\n<li>a</li>\n<li>b</li>\n</ul>',
    ],
    ['blank lines and tabs', 'a {\n\n\t  color: red;\n}', 'a {\ncolor: red;\n}'],
    ['a wrapped sentence, whose words stay apart', '<p>one\n      two</p>', '<p>one\ntwo</p>'],
    ['white space within a line', '<p>one  two</p> <b>x</b>', '<p>one  two</p> <b>x</b>'],
  ])('drops the indentation of %s', (_, html, compact) => {
    expect(compactIndentation(html)).toBe(compact);
  });
});
