// The web app's response headers, in one place: `npm run preview` sends them, the build writes
// them for static hosts (`_headers`), and docs/deploy.md's nginx and Caddy snippets are rendered
// from them. Run `node scripts/headers.mjs nginx|caddy [build folder]` to print a snippet whose
// policy is the one of that build.
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { contentSecurityPolicy, inlineScriptHashes, inlineStyleHashes } from './csp.mjs';

/** Cache-Control of the files named by their content: kept for a year and never asked for again. */
const IMMUTABLE = 'public, max-age=31536000, immutable';

/** Cache-Control of every other file: kept, but checked with the server before each use. */
const NO_CACHE = 'no-cache';

/**
 * Browser features the page may use: the wake lock that keeps the screen on and the clipboard
 * (Share's fallback). Everything else the browser could offer is off, for the page and anything it
 * might frame. Sharing keeps its default, the page itself: browsers without Web Share (desktop
 * Linux, for one) warn of the feature's name as unknown.
 */
const PERMISSIONS_POLICY = [
  'accelerometer=()',
  'autoplay=()',
  'browsing-topics=()',
  'camera=()',
  'clipboard-read=()',
  'clipboard-write=(self)',
  'display-capture=()',
  'encrypted-media=()',
  'fullscreen=()',
  'gamepad=()',
  'geolocation=()',
  'gyroscope=()',
  'hid=()',
  'idle-detection=()',
  'local-fonts=()',
  'magnetometer=()',
  'microphone=()',
  'midi=()',
  'payment=()',
  'picture-in-picture=()',
  'publickey-credentials-get=()',
  'screen-wake-lock=(self)',
  'serial=()',
  'usb=()',
  'xr-spatial-tracking=()',
].join(', ');

/**
 * The headers of every response of a site whose pages' inline styles and scripts hash to `hashes`:
 * the pages' own policy, which a header can extend by `frame-ancestors` (a <meta> policy cannot),
 * no guessing of content types, no referrer to anyone (the app links nowhere that needs one),
 * only the features above, and a window of its own (no other site's page keeps a handle on it).
 *
 * @param {InlineHashes} hashes
 * @returns {Record<string, string>}
 */
export function siteHeaders(hashes) {
  return {
    'Content-Security-Policy': `${contentSecurityPolicy(hashes.style, hashes.script)}; frame-ancestors 'none'`,
    'X-Content-Type-Options': 'nosniff',
    'Referrer-Policy': 'no-referrer',
    'Permissions-Policy': PERMISSIONS_POLICY,
    'Cross-Origin-Opener-Policy': 'same-origin',
  };
}

/** The folder of the files the bundler names by their content. */
const HASHED_DIR = 'assets/';

/**
 * @typedef {object} PathKind
 * @property {string} kind what the files are
 * @property {readonly string[]} paths the paths under the base; a trailing `*` stands for any rest
 * @property {string} cacheControl
 */

/**
 * The kinds of path under the app's base that a static host is told about by name, in the order
 * a path is matched.
 *
 * @type {readonly PathKind[]}
 */
export const PATH_KINDS = [
  { kind: 'hashed asset', paths: [`${HASHED_DIR}*`], cacheControl: IMMUTABLE },
  // The worker and the manifest must be seen as soon as a new version is published.
  { kind: 'worker', paths: ['sw.js'], cacheControl: NO_CACHE },
  { kind: 'manifest', paths: ['manifest.webmanifest'], cacheControl: NO_CACHE },
  { kind: 'page', paths: ['', 'index.html', 'privacy.html'], cacheControl: NO_CACHE },
];

/**
 * Any other path: the addresses that fall back to index.html, the icons, app-ads.txt. Static
 * hosts already send their equivalent (`public, max-age=0, must-revalidate`) for these.
 *
 * @type {PathKind}
 */
const OTHER_PATHS = { kind: 'other', paths: ['*'], cacheControl: NO_CACHE };

/** @param {string} pattern @param {string} path */
function matches(pattern, path) {
  return pattern.endsWith('*') ? path.startsWith(pattern.slice(0, -1)) : path === pattern;
}

/**
 * The kind of `path`, given under the base without its leading slash (`assets/x-1a2b3c4d.js`).
 *
 * @param {string} path
 * @returns {PathKind}
 */
export function pathKind(path) {
  return PATH_KINDS.find((k) => k.paths.some((p) => matches(p, path))) ?? OTHER_PATHS;
}

/**
 * Every header of the response to `path` (under the base, no leading slash).
 *
 * @param {string} path
 * @param {InlineHashes} hashes
 * @returns {Record<string, string>}
 */
export function responseHeaders(path, hashes) {
  return { ...siteHeaders(hashes), 'Cache-Control': pathKind(path).cacheControl };
}

/**
 * @typedef {{ readonly style: readonly string[], readonly script: readonly string[] }} InlineHashes
 * The hash sources of a site's inline styles and of its inline scripts.
 */

/**
 * The hash sources of the inline styles and scripts of the built pages (every .html file at the
 * top of the build folder), each once.
 *
 * @param {readonly string[]} pages the pages' HTML
 * @returns {InlineHashes}
 */
export function siteInlineHashes(pages) {
  return {
    style: [...new Set(pages.flatMap((html) => inlineStyleHashes(html)))],
    script: [...new Set(pages.flatMap((html) => inlineScriptHashes(html)))],
  };
}

/**
 * The inline hashes of the build in `dir`.
 *
 * @param {string} dir
 * @returns {InlineHashes}
 */
export function builtInlineHashes(dir) {
  const pages = readdirSync(dir).filter((name) => name.endsWith('.html'));
  return siteInlineHashes(pages.map((name) => readFileSync(join(dir, name), 'utf8')));
}

/**
 * The `_headers` file of Netlify and Cloudflare Pages for an app served under `base`. Cloudflare
 * applies every rule whose path matches and joins the values of a header that two of them set (two
 * policies, both enforced), so each header is set by one rule only for any path, which both hosts
 * read alike.
 *
 * @param {string} base e.g. `/` or `/velmora/`
 * @param {InlineHashes} hashes
 * @returns {string}
 */
export function headersFile(base, hashes) {
  const rule = (path, headers) =>
    [path, ...Object.entries(headers).map(([name, value]) => `  ${name}: ${value}`)].join('\n');
  return `${[
    '# The response headers of the app, written by its build (scripts/headers.mjs).',
    rule(`${base}*`, siteHeaders(hashes)),
    ...PATH_KINDS.flatMap((k) =>
      k.paths.map((p) => rule(`${base}${p}`, { 'Cache-Control': k.cacheControl })),
    ),
  ].join('\n')}\n`;
}

/** Stands for the build's policy in the snippets of docs/deploy.md. */
export const POLICY_PLACEHOLDER = "<the Content-Security-Policy line of the build's _headers>";

/** @param {string} base */
function hashedDir(base) {
  return `${base}${HASHED_DIR}`;
}

/**
 * An nginx server block (and the `map` it needs in the `http` block) that serves the build under
 * `base` with these headers and the single-page fallback.
 *
 * @param {string} base
 * @param {string} policy the Content-Security-Policy value
 * @returns {string}
 */
export function nginxSnippet(base, policy) {
  const { 'Content-Security-Policy': _, ...others } = siteHeaders({ style: [], script: [] });
  const header = (name, value) => `    add_header ${name} "${value}" always;`;
  return [
    '# In the http block: the cache policy by path, after any fallback to index.html.',
    'map $uri $velmora_cache_control {',
    `    default "${NO_CACHE}";`,
    `    ~^${hashedDir(base)} "${IMMUTABLE}";`,
    '}',
    '',
    'server {',
    '    listen 443 ssl;',
    '    server_name velmora.example;',
    '    # ssl_certificate and ssl_certificate_key of the host',
    `    # The build's files, at ${base} under this root.`,
    '    root /srv/www;',
    '',
    header('Content-Security-Policy', policy),
    ...Object.entries(others).map(([name, value]) => header(name, value)),
    '    # Not "always": an error answer (a hashed file not there yet) must not be kept for a year.',
    '    add_header Cache-Control $velmora_cache_control;',
    '    # Once the whole host answers over HTTPS (see HSTS):',
    '    # add_header Strict-Transport-Security "max-age=31536000; includeSubDomains" always;',
    '',
    '    # A missing hashed file or app-ads.txt is a 404, never the page in its place.',
    `    location ${hashedDir(base)} {`,
    '        try_files $uri =404;',
    '    }',
    `    location = ${base}app-ads.txt {`,
    '        try_files $uri =404;',
    '    }',
    "    # nginx's own list of types may not know the manifest's.",
    `    location = ${base}manifest.webmanifest {`,
    '        types { application/manifest+json webmanifest; }',
    '    }',
    `    location ${base} {`,
    `        try_files $uri $uri/ ${base}index.html;`,
    '    }',
    '}',
  ].join('\n');
}

/**
 * A Caddy site block that serves the build under `base` with these headers and the single-page
 * fallback.
 *
 * @param {string} base
 * @param {string} policy the Content-Security-Policy value
 * @returns {string}
 */
export function caddySnippet(base, policy) {
  const { 'Content-Security-Policy': _, ...others } = siteHeaders({ style: [], script: [] });
  return [
    'velmora.example {',
    `    # The build's files, at ${base} under this root.`,
    '    root * /srv/www',
    '    header {',
    `        Content-Security-Policy "${policy}"`,
    ...Object.entries(others).map(([name, value]) => `        ${name} "${value}"`),
    '        # Once the whole host answers over HTTPS (see HSTS):',
    '        # Strict-Transport-Security "max-age=31536000; includeSubDomains"',
    '    }',
    `    @hashed path ${hashedDir(base)}*`,
    '    # Only on success: an error answer (a hashed file not there yet) must not be kept for a year.',
    '    header @hashed {',
    `        Cache-Control "${IMMUTABLE}"`,
    '        match status 2xx 304',
    '    }',
    `    @other not path ${hashedDir(base)}*`,
    `    header @other Cache-Control "${NO_CACHE}"`,
    "    # The system's list of types may not know the manifest's.",
    `    @manifest path ${base}manifest.webmanifest`,
    '    header @manifest Content-Type "application/manifest+json"',
    '    # Addresses of no file answer with the page; a missing hashed file or app-ads.txt is a 404.',
    '    @navigation {',
    `        path ${base}*`,
    `        not path ${hashedDir(base)}* ${base}app-ads.txt`,
    '        not file',
    '    }',
    `    rewrite @navigation ${base}index.html`,
    '    file_server',
    '}',
  ].join('\n');
}

// `node scripts/headers.mjs nginx|caddy [build folder] [base]`
if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const [server, dir = 'dist', base = '/'] = process.argv.slice(2);
  const render = { nginx: nginxSnippet, caddy: caddySnippet }[server ?? ''];
  if (!render) {
    console.error('Usage: node scripts/headers.mjs nginx|caddy [build folder] [base]');
    process.exit(1);
  }
  console.log(render(base, siteHeaders(builtInlineHashes(dir))['Content-Security-Policy']));
}
