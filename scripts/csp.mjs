// The page's Content-Security-Policy: the app's own origin for everything it loads, and no eval.
// The inline <style> and <script> of index.html (the dark first frame and its first controls) are
// allowed by their hashes, computed from the built page, so editing them cannot silently break
// the policy, and no other inline code can run.
import { createHash } from 'node:crypto';

/** The hash sources of the contents of every attribute-less `tag` element in `html`. */
function inlineHashes(html, tag) {
  return [...html.matchAll(new RegExp(`<${tag}>([\\s\\S]*?)</${tag}>`, 'g'))].map(
    ([, text]) => `'sha256-${createHash('sha256').update(text, 'utf8').digest('base64')}'`,
  );
}

/** The hash sources of every inline <style> element in `html`. */
export function inlineStyleHashes(html) {
  return inlineHashes(html, 'style');
}

/** The hash sources of every inline <script> element (one without a `src`) in `html`. */
export function inlineScriptHashes(html) {
  return inlineHashes(html, 'script');
}

/** The policy for a page whose inline styles and scripts hash to `styleHashes` and `scriptHashes`. */
export function contentSecurityPolicy(styleHashes, scriptHashes = []) {
  return [
    "default-src 'self'",
    `script-src 'self' ${scriptHashes.join(' ')}`.trim(),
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
        const policy = contentSecurityPolicy(inlineStyleHashes(html), inlineScriptHashes(html));
        return html.replace(
          '<meta charset="utf-8" />',
          `<meta charset="utf-8" />\n    <meta http-equiv="Content-Security-Policy" content="${policy}" />`,
        );
      },
    },
  };
}
