import type { LaunchOptions } from '@playwright/test';

/** Debian's Chromium, started without the services that would reach the network on their own. */
export function chromiumLaunchOptions(): LaunchOptions {
  const args = [
    '--disable-gpu',
    '--disable-quic',
    '--no-first-run',
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
  ];
  // Chromium refuses to start its sandbox as root (containers, CI machines).
  if (process.getuid?.() === 0) args.push('--no-sandbox');
  return { executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium', args };
}

/** A 390 x 844 phone in portrait, as every scenario and benchmark sees the app. */
export const phone = {
  viewport: { width: 390, height: 844 },
  deviceScaleFactor: 3,
  isMobile: true,
  hasTouch: true,
  locale: 'ko-KR',
  timezoneId: 'Asia/Seoul',
};
