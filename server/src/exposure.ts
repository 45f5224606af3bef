/** What the development server trusts, said at start-up, and the warning for an address others reach. */
import { isIP } from 'node:net';

/** Whether an address to bind reaches only this machine. */
export function isLoopback(host: string): boolean {
  if (host === 'localhost' || host === '::1') return true;
  return isIP(host) === 4 && host.startsWith('127.');
}

/** The lines printed at start-up: what the server trusts, and a warning when others can reach it. */
export function exposureNotice(host: string, devControls: boolean): { info: string[]; warnings: string[] } {
  const info = [
    'This development server trusts every sign-in (any dev-<account> token signs that account in), every',
    'receipt of its stand-in store (each verified one adds money) and every reward callback. It must never',
    'be reachable from outside this machine or a trusted test network.',
  ];
  if (!devControls) {
    info.push(
      '--no-dev-controls turns off the /dev/ controls only: sign-in, store receipts and the reward callback stay on.',
    );
  }
  const warnings = isLoopback(host)
    ? []
    : [
        `WARNING: bound to ${host}, not to loopback: anyone who reaches this address can sign in as any`,
        'account and add money with made-up receipts. Bind to 127.0.0.1 (the default) unless a phone on a',
        'trusted network needs to reach this server.',
      ];
  return { info, warnings };
}
