import { defineConfig } from '@playwright/test';
import { fileURLToPath } from 'node:url';

const e2eDir = fileURLToPath(new URL('.', import.meta.url));

const chromiumFlags = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];
// Chromium refuses to start its sandbox as root (containers, CI machines).
if (process.getuid?.() === 0) chromiumFlags.push('--no-sandbox');

export default defineConfig({
  testDir: e2eDir,
  testMatch: '*.e2e.ts',
  outputDir: `${e2eDir}results`,
  globalSetup: `${e2eDir}globalSetup.ts`,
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
    launchOptions: {
      executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium',
      args: chromiumFlags,
    },
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 3,
    isMobile: true,
    hasTouch: true,
    locale: 'ko-KR',
    timezoneId: 'Asia/Seoul',
    screenshot: 'only-on-failure',
    trace: 'retain-on-failure',
    actionTimeout: 10_000,
  },
});
