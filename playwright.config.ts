import { defineConfig } from '@playwright/test';
import { CHROME_ARGS, findChrome } from './scripts/find-chrome.mjs';

// A run of its own can take another port and build folder (E2E_PORT, E2E_DIST), so that two runs
// on one machine do not meet.
const PORT = Number(process.env.E2E_PORT ?? 4317);
const DIST = process.env.E2E_DIST ?? 'dist-e2e';

export default defineConfig({
  testDir: 'e2e',
  fullyParallel: true,
  forbidOnly: !!process.env.CI,
  retries: 0,
  // Several specs step the clock hundreds of times, each a round trip to the page; on a loaded
  // machine that takes longer than the default 30 s.
  timeout: 120_000,
  reporter: 'list',
  use: {
    baseURL: `http://localhost:${PORT}`,
    viewport: { width: 400, height: 800 },
    hasTouch: true,
    colorScheme: 'light',
    launchOptions: { executablePath: findChrome(), args: CHROME_ARGS },
  },
  webServer: {
    command: `npx vite preview --port ${PORT} --strictPort --bypass-lock --outDir ${DIST}`,
    url: `http://localhost:${PORT}`,
    reuseExistingServer: false,
    stdout: 'ignore',
  },
});
