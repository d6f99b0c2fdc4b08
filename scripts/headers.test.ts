import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import {
  caddySnippet,
  headersFile,
  nginxSnippet,
  POLICY_PLACEHOLDER,
  pathKind,
  responseHeaders,
  siteHeaders,
} from './headers.mjs';

const HASHES = { style: ["'sha256-AAAA'", "'sha256-BBBB'"], script: ["'sha256-CCCC'"] };

/** The rules of a `_headers` file: each path pattern with its header lines. */
function parseHeadersFile(text: string): { pattern: string; headers: [string, string][] }[] {
  const rules: { pattern: string; headers: [string, string][] }[] = [];
  for (const line of text.split('\n')) {
    if (line === '' || line.startsWith('#')) continue;
    if (!line.startsWith(' ')) rules.push({ pattern: line, headers: [] });
    else {
      const [, name = '', value = ''] = line.match(/^\s+([^:]+):\s*(.*)$/) ?? [];
      rules.at(-1)?.headers.push([name, value]);
    }
  }
  return rules;
}

/**
 * The header lines a path gets as Netlify and Cloudflare Pages apply the file: those of every rule
 * whose pattern matches (`*` standing for any rest of the path), in order.
 */
function appliedTo(text: string, path: string): [string, string][] {
  return parseHeadersFile(text)
    .filter(({ pattern }) =>
      pattern.endsWith('*') ? path.startsWith(pattern.slice(0, -1)) : path === pattern,
    )
    .flatMap((rule) => rule.headers);
}

describe('the kinds of path', () => {
  it.each([
    ['', 'page'],
    ['index.html', 'page'],
    ['privacy.html', 'page'],
    ['sw.js', 'worker'],
    ['manifest.webmanifest', 'manifest'],
    ['assets/index-BgDXiy2H.js', 'hashed asset'],
    ['assets/bulb_dark@2x-Bw-ZgCO9.webp', 'hashed asset'],
    ['some/link', 'other'],
    ['icons/icon-48.png', 'other'],
    ['app-ads.txt', 'other'],
    ['assets.js', 'other'],
    ['workbox-2ff6bd68.js', 'other'],
  ])('%s is a %s', (path, kind) => {
    expect(pathKind(path).kind).toBe(kind);
  });

  it('keeps only the hashed assets for a year', () => {
    expect(responseHeaders('assets/index-BgDXiy2H.js', HASHES)['Cache-Control']).toBe(
      'public, max-age=31536000, immutable',
    );
    for (const path of ['', 'sw.js', 'manifest.webmanifest', 'privacy.html', 'some/link']) {
      expect(responseHeaders(path, HASHES)['Cache-Control'], path).toBe('no-cache');
    }
  });
});

describe('the static hosts’ _headers file', () => {
  it.each(['/', '/velmora/'])(
    'gives each path under %s every header once, as the preview sends it',
    (base) => {
      const file = headersFile(base, HASHES);
      const named = [
        '',
        'index.html',
        'privacy.html',
        'sw.js',
        'manifest.webmanifest',
        'assets/index-BgDXiy2H.js',
      ];
      for (const path of named) {
        const lines = appliedTo(file, `${base}${path}`);
        expect(new Set(lines.map(([name]) => name)).size, path).toBe(lines.length);
        expect(Object.fromEntries(lines), path).toEqual(responseHeaders(path, HASHES));
      }
      // Any other path gets the host's own revalidating Cache-Control with the same security headers.
      for (const path of ['some/link', 'icons/icon-48.png']) {
        expect(Object.fromEntries(appliedTo(file, `${base}${path}`)), path).toEqual(siteHeaders(HASHES));
      }
      // Nothing outside the app's path.
      expect(Object.fromEntries(appliedTo(file, '/elsewhere.html'))).toEqual(
        base === '/' ? siteHeaders(HASHES) : {},
      );
    },
  );

  it('sends the pages’ policy with frame-ancestors, which only a header can carry', () => {
    const policy = siteHeaders(HASHES)['Content-Security-Policy'];
    expect(policy).toMatch(/style-src 'self' 'sha256-AAAA' 'sha256-BBBB';/);
    expect(policy).toMatch(/script-src 'self' 'sha256-CCCC';/);
    expect(policy.endsWith("; frame-ancestors 'none'")).toBe(true);
  });
});

describe('the server snippets of docs/deploy.md', () => {
  const docs = readFileSync('docs/deploy.md', 'utf8');

  it.each([
    ['nginx', nginxSnippet],
    ['caddy', caddySnippet],
  ])('give the %s snippet as the headers make it', (language, snippet) => {
    expect(docs).toContain(`\`\`\`${language}\n${snippet('/', POLICY_PLACEHOLDER)}\n\`\`\``);
  });

  it.each([
    [
      nginxSnippet,
      ['~^/velmora/assets/ ', 'location /velmora/assets/ {', 'try_files $uri $uri/ /velmora/index.html;'],
    ],
    [
      caddySnippet,
      ['@hashed path /velmora/assets/*', 'path /velmora/*', 'rewrite @navigation /velmora/index.html'],
    ],
  ])('serve an app under a sub-path there (%#)', (snippet, lines) => {
    const text = snippet('/velmora/', 'default-src x');
    for (const line of lines) expect(text).toContain(line);
    expect(text).toContain('Content-Security-Policy "default-src x"');
  });
});
