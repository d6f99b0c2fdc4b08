import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { findChrome } from './find-chrome.mjs';

function dirWith(name: string, mode = 0o755): string {
  const dir = mkdtempSync(join(tmpdir(), 'velmora-chrome-'));
  writeFileSync(join(dir, name), '#!/bin/sh\n', { mode });
  return dir;
}

describe('findChrome', () => {
  it('takes CHROME_PATH first', () => {
    const dir = dirWith('my-browser');
    expect(findChrome({ CHROME_PATH: join(dir, 'my-browser'), PATH: dirWith('chromium') })).toBe(
      join(dir, 'my-browser'),
    );
  });

  it.each(['chromium', 'chromium-browser', 'google-chrome'])('finds %s on PATH', (name) => {
    const dir = dirWith(name);
    expect(findChrome({ PATH: `/nonexistent:${dir}` })).toBe(join(dir, name));
  });

  it('skips files that are not executable', () => {
    expect(() => findChrome({ PATH: dirWith('chromium', 0o644) })).toThrow(/CHROME_PATH/);
  });

  it.each([
    ['nothing on PATH', { PATH: '/nonexistent' }, /set CHROME_PATH/],
    ['a CHROME_PATH that is no file', { CHROME_PATH: '/nonexistent/chrome', PATH: '' }, /CHROME_PATH is set/],
  ])('names CHROME_PATH in its error for %s', (_, env, message) => {
    expect(() => findChrome(env)).toThrow(message);
  });
});
