/**
 * Builds the emulated phone's native side (shell.ts with the plugin simulators) into one script
 * for the page, with Vite's build API. Each test worker builds it once, in memory, on first use;
 * a copy goes to e2e/native/dist/ (ignored by git) to read when a page error points into it.
 */
import { mkdirSync, renameSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build, type Rolldown } from 'vite';

const here = dirname(fileURLToPath(import.meta.url));
const root = join(here, '../..');

let bundle: Promise<string> | null = null;

/** The shell as an immediately run script (IIFE), built once per process. */
export function nativeShellBundle(): Promise<string> {
  bundle ??= buildShell();
  return bundle;
}

async function buildShell(): Promise<string> {
  const result = await build({
    configFile: false,
    root,
    logLevel: 'warn',
    define: { 'process.env.NODE_ENV': JSON.stringify('test') },
    build: {
      lib: { entry: join(here, 'shell.ts'), formats: ['iife'], name: 'VelmoraNativeShell' },
      target: 'es2022',
      minify: false,
      write: false,
      emptyOutDir: false,
      copyPublicDir: false,
      reportCompressedSize: false,
    },
  });
  const outputs = (Array.isArray(result) ? result : [result]) as Rolldown.RolldownOutput[];
  const chunk = outputs.flatMap((o) => o.output).find((o) => o.type === 'chunk');
  if (chunk?.type !== 'chunk') throw new Error('building the native shell gave no script');
  const out = join(here, 'dist');
  mkdirSync(out, { recursive: true });
  const temporary = join(out, `native-shell.${process.pid}.js`);
  writeFileSync(temporary, chunk.code);
  renameSync(temporary, join(out, 'native-shell.js'));
  return chunk.code;
}
