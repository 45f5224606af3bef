import { defineConfig } from '@playwright/test';
import { fileURLToPath } from 'node:url';
import { chromiumLaunchOptions, phone } from './phone';

const e2eDir = fileURLToPath(new URL('.', import.meta.url));
// One results folder per run, so that runs started side by side keep their traces and
// pictures. The main process names it; its workers inherit the name.
process.env.VANTREL_E2E_RUN ??= new Date().toISOString().replace(/[:.]/g, '-');

export default defineConfig({
  testDir: e2eDir,
  testMatch: '*.e2e.ts',
  outputDir: `${e2eDir}results/${process.env.VANTREL_E2E_RUN}`,
  // The browser build every scenario serves, and the phone build the simulated phones serve.
  globalSetup: [`${e2eDir}globalSetup.ts`, `${e2eDir}phone-sim/globalSetup.ts`],
  fullyParallel: true,
  // Every worker runs its own development server with its own in-memory database.
  workers: 4,
  retries: 0,
  timeout: 30_000,
  expect: { timeout: 5_000 },
  forbidOnly: !!process.env.CI,
  reporter: [['list']],
  use: {
    browserName: 'chromium',
    launchOptions: chromiumLaunchOptions(),
    ...phone,
    screenshot: 'only-on-failure',
    trace: 'retain-on-failure',
    actionTimeout: 10_000,
  },
});
