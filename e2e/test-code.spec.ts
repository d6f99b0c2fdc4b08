import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, relative, resolve, sep } from 'node:path';
import { expect, test } from '@playwright/test';
import { build, type Rolldown } from 'vite';

// The build the end-to-end run serves (see playwright.config.ts).
const DIST = process.env.E2E_DIST ?? 'dist-e2e';
const TESTING = resolve('src', 'testing') + sep;

/** Every file below `dir`, with its path. */
function filesBelow(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true, recursive: true })
    .filter((entry) => entry.isFile())
    .map((entry) => join(entry.parentPath, entry.name));
}

test('the built app is made of no test support and no test runner', async () => {
  // The modules of every chunk, from a production build made in memory (the offline worker's
  // files, which its plugin writes anyway, go to a folder of the test's own).
  const scratch = mkdtempSync(join(tmpdir(), 'velmora-build-'));
  const result = await build({
    logLevel: 'silent',
    build: { write: false, outDir: scratch, emptyOutDir: true },
  });
  rmSync(scratch, { recursive: true, force: true });
  const outputs = (Array.isArray(result) ? result : [result]) as Rolldown.RolldownOutput[];
  const modules = outputs.flatMap((o) => o.output.flatMap((c) => (c.type === 'chunk' ? c.moduleIds : [])));
  const ours = modules.filter((id) => id.startsWith(resolve('src')));
  expect(ours.length).toBeGreaterThan(20);
  expect(modules.filter((id) => id.startsWith(TESTING)).map((id) => relative('.', id))).toEqual([]);
  expect(modules.filter((id) => /[\\/](vitest|@vitest)[\\/]|\.test\.ts$/.test(id))).toEqual([]);

  // And the files the run serves say nothing of the test runner.
  const served = filesBelow(DIST).filter((f) => f.endsWith('.js'));
  expect(served.length).toBeGreaterThan(3);
  for (const file of served) expect(readFileSync(file, 'utf8'), file).not.toContain('vitest');
});
