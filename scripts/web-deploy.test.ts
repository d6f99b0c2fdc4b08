import { execFile } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { promisify } from 'node:util';
import { afterAll, describe, expect, it } from 'vitest';
import { appAdsTxt } from './web-deploy';

describe('app-ads.txt', () => {
  it.each([undefined, '', '  '])('is not made without a publisher id (%j)', (id) => {
    expect(appAdsTxt(id)).toBeUndefined();
  });

  it('names the ad network as the direct seller of the publisher’s ads', () => {
    expect(appAdsTxt(' pub-1234567890123456 ')).toBe(
      'google.com, pub-1234567890123456, DIRECT, f08c47fec0942fa0\n',
    );
  });

  it.each([
    'pub-123456789012345',
    'pub-12345678901234567',
    'pub-123456789012345a',
    '1234567890123456',
    'ca-app-pub-1234567890123456',
    'ca-app-pub-1234567890123456~1234567890',
  ])('refuses %j with a message that names the setting', (id) => {
    expect(() => appAdsTxt(id)).toThrow(/^AD_PUBLISHER_ID must be "pub-" and 16 digits/);
  });
});

describe('a web build with the deployment settings', () => {
  const out = mkdtempSync(join(tmpdir(), 'velmora-web-deploy-'));
  afterAll(() => rmSync(out, { recursive: true, force: true }));

  /** `vite build` of the project into `dir`, with `env` added to the environment. */
  const build = (dir: string, env: NodeJS.ProcessEnv) =>
    promisify(execFile)(
      'npx',
      ['vite', 'build', '--outDir', dir, '--emptyOutDir', '--bypass-lock', '--logLevel', 'error'],
      {
        env: { ...process.env, ...env },
      },
    );

  it('publishes app-ads.txt and the contact address, and describes its pages in _headers', async () => {
    const dir = join(out, 'complete');
    await build(dir, {
      AD_PUBLISHER_ID: 'pub-1234567890123456',
      VITE_PRIVACY_CONTACT: 'privacy@velmora.example',
    });
    expect(readFileSync(join(dir, 'app-ads.txt'), 'utf8')).toBe(
      'google.com, pub-1234567890123456, DIRECT, f08c47fec0942fa0\n',
    );
    const privacy = readFileSync(join(dir, 'privacy.html'), 'utf8');
    expect(privacy).toContain('href="mailto:privacy@velmora.example"');
    // The one policy of the site allows each page's inline style, as each page's own policy does.
    const sent =
      readFileSync(join(dir, '_headers'), 'utf8').match(/Content-Security-Policy: (.*)/)?.[1] ?? '';
    for (const page of ['index.html', 'privacy.html']) {
      const own = readFileSync(join(dir, page), 'utf8').match(/style-src ([^;"]*)/)?.[1] ?? '';
      expect(own, page).toMatch(/'sha256-/);
      expect(sent, page).toContain(own.replace("'self' ", ''));
    }
  }, 120_000);

  it('fails with a plain message for a malformed publisher id, and writes nothing', async () => {
    const dir = join(out, 'malformed');
    const failure = await build(dir, { AD_PUBLISHER_ID: 'pub-1234' }).then(
      () => null,
      (error: { stderr: string }) => error.stderr,
    );
    expect(failure).toContain('AD_PUBLISHER_ID must be "pub-" and 16 digits');
    expect(existsSync(join(dir, 'index.html'))).toBe(false);
  }, 120_000);
});
