import { describe, expect, it } from 'vitest';
import { compactIndentation, withoutComments } from './compact-html.mjs';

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

describe('withoutComments', () => {
  it.each([
    [
      'a comment on a line of its own',
      '<head>\n<!-- The app. -->\n<title>x</title>',
      '<head>\n\n<title>x</title>',
    ],
    ['comments over lines, two in a row', 'a<!-- one\n two -->b<!---->c', 'abc'],
    ['no comment', '<p>a -- b > c</p>', '<p>a -- b > c</p>'],
  ])('drops %s and keeps the rest', (_, html, bare) => {
    expect(withoutComments(html)).toBe(bare);
  });
});
