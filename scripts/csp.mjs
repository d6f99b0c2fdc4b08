// The page's Content-Security-Policy: the app's own origin for everything it loads, no inline
// script and no eval. The one inline <style> of index.html (the dark first frame) is allowed by
// its hash, computed from the built page, so editing it cannot silently break the policy.
import { createHash } from 'node:crypto';

/** The hash sources of every inline <style> element in `html`. */
export function inlineStyleHashes(html) {
  return [...html.matchAll(/<style>([\s\S]*?)<\/style>/g)].map(
    ([, css]) => `'sha256-${createHash('sha256').update(css, 'utf8').digest('base64')}'`,
  );
}

/** The policy for a page whose inline styles hash to `styleHashes`. */
export function contentSecurityPolicy(styleHashes) {
  return [
    "default-src 'self'",
    "script-src 'self'",
    `style-src 'self' ${styleHashes.join(' ')}`.trim(),
    "img-src 'self'",
    "font-src 'self'",
    "connect-src 'self'",
    "manifest-src 'self'",
    "worker-src 'self'",
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'none'",
  ].join('; ');
}

/** Vite plugin: puts the policy into the built page as its first <meta> (not in the dev server). */
export function cspPlugin() {
  return {
    name: 'velmora-csp',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html) {
        const policy = contentSecurityPolicy(inlineStyleHashes(html));
        return html.replace(
          '<meta charset="utf-8" />',
          `<meta charset="utf-8" />\n    <meta http-equiv="Content-Security-Policy" content="${policy}" />`,
        );
      },
    },
  };
}
