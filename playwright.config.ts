import { defineConfig } from '@playwright/test';
import { CHROME_ARGS, findChrome } from './scripts/find-chrome.mjs';

const PORT = 4317;

export default defineConfig({
  testDir: 'e2e',
  fullyParallel: true,
  forbidOnly: !!process.env.CI,
  retries: 0,
  reporter: process.env.CI ? 'list' : [['list']],
  use: {
    baseURL: `http://localhost:${PORT}`,
    viewport: { width: 400, height: 800 },
    hasTouch: true,
    colorScheme: 'light',
    launchOptions: { executablePath: findChrome(), args: CHROME_ARGS },
  },
  webServer: {
    command: `npx vite preview --port ${PORT} --strictPort`,
    url: `http://localhost:${PORT}`,
    reuseExistingServer: false,
    stdout: 'ignore',
  },
});
