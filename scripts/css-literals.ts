// Lit's css`…` blocks ship as written, comments and indentation included. The build squeezes
// their text: comments go and runs of white space become one space (none around braces and
// semicolons); quoted strings are kept as they are. Nothing else changes, so a selector or a
// value reads exactly as before.
import type { Plugin } from 'vite';

/** Squeezes the white space and comments of CSS text outside quoted strings. */
function squeezeOutsideStrings(text: string): string {
  let out = '';
  const space = () => {
    if (!/[ {};]$/.test(out)) out += ' ';
  };
  let i = 0;
  while (i < text.length) {
    const c = text[i] as string;
    if (c === '"' || c === "'") {
      const end = text.indexOf(c, i + 1);
      const stop = end < 0 ? text.length : end + 1;
      out += text.slice(i, stop);
      i = stop;
    } else if (text.startsWith('/*', i)) {
      const end = text.indexOf('*/', i + 2);
      i = end < 0 ? text.length : end + 2;
      space();
    } else if (/\s/.test(c)) {
      while (i < text.length && /\s/.test(text[i] as string)) i++;
      space();
    } else {
      if ('{};'.includes(c) && out.endsWith(' ')) out = out.slice(0, -1);
      out += c;
      i++;
    }
  }
  return out;
}

/** The text of a CSS block, squeezed. */
export function squeezeCss(text: string): string {
  return squeezeOutsideStrings(text).trim();
}

const CSS_LITERAL = /\bcss`((?:[^`\\$]|\\.|\$(?!\{)|\$\{[^}`]*\})*)`/g;
const INTERPOLATION = /(\$\{[^}`]*\})/;

/** `code` with the text of every css`…` literal squeezed; interpolations (`${…}`) stay. */
export function squeezeCssLiterals(code: string): string {
  return code.replace(CSS_LITERAL, (_, body: string) => {
    // Odd parts are the interpolations; a space beside one may separate two values.
    const parts = body.split(INTERPOLATION).map((part, i) => (i % 2 ? part : squeezeOutsideStrings(part)));
    const last = parts.length - 1;
    parts[0] = (parts[0] as string).trimStart();
    parts[last] = (parts[last] as string).trimEnd();
    return `css\`${parts.join('')}\``;
  });
}

/** Vite plugin: squeezes the css`…` literals of the app's own modules in a build. */
export function cssLiteralsPlugin(): Plugin {
  return {
    name: 'velmora-css-literals',
    apply: 'build',
    transform(code, id) {
      if (!/\/src\/.*\.ts$/.test(id) || !code.includes('css`')) return null;
      return { code: squeezeCssLiterals(code), map: null };
    },
  };
}
