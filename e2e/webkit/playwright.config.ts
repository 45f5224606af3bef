import { defineConfig } from '@playwright/test';
import { fileURLToPath } from 'node:url';

// The WebKit run: WebKitGTK's MiniBrowser driven through WebKitWebDriver (Playwright's own
// WebKit cannot be installed here, and Playwright cannot drive WebKitGTK); Playwright's runner
// only schedules the scenarios and their worker fixtures (e2e/webkit/fixtures.ts).
const webkitDir = fileURLToPath(new URL('.', import.meta.url));
process.env.VANTREL_E2E_RUN ??= new Date().toISOString().replace(/[:.]/g, '-');

export default defineConfig({
  testDir: webkitDir,
  testMatch: '*.webkit.ts',
  outputDir: `${webkitDir}../results/${process.env.VANTREL_E2E_RUN}-webkit`,
  globalSetup: `${webkitDir}globalSetup.ts`,
  fullyParallel: true,
  // Each worker runs a development server, an X display and a driver of its own.
  workers: 2,
  retries: 0,
  timeout: 60_000,
  expect: { timeout: 10_000 },
  forbidOnly: !!process.env.CI,
  reporter: [['list']],
});
