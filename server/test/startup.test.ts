import { spawn } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';

const MAIN = fileURLToPath(new URL('../src/main.ts', import.meta.url));

/**
 * Starts the command-line server, stops it once it printed what `done` waits for, and answers all
 * it printed.
 */
async function startUp(
  done: (out: string, err: string) => boolean,
  ...flags: string[]
): Promise<{ out: string; err: string }> {
  const child = spawn(process.execPath, ['--import', 'tsx', MAIN, '--memory', '--port', '0', ...flags], {
    stdio: ['ignore', 'pipe', 'pipe'],
    env: { ...process.env, SEED: '7' },
  });
  let out = '';
  let err = '';
  // 'close' comes once both streams are read to their end.
  const closed = new Promise((resolve) => child.on('close', resolve));
  await new Promise<void>((resolve) => {
    const check = () => done(out, err) && resolve();
    child.stdout.on('data', (chunk: Buffer) => ((out += chunk.toString()), check()));
    child.stderr.on('data', (chunk: Buffer) => ((err += chunk.toString()), check()));
  });
  child.kill('SIGTERM');
  await closed;
  return { out, err };
}

describe('the start-up notice of the command-line server', () => {
  it('says what it trusts, and warns of nothing on loopback', async () => {
    const { out, err } = await startUp(
      (out) => out.includes('trusted test network.\n'),
      '--host',
      '127.0.0.1',
    );
    expect(out).toMatch(/^Vant'rel development server: http:\/\/127\.0\.0\.1:\d+\//);
    expect(out).toContain('trusts every sign-in');
    expect(out).toContain('must never\nbe reachable from outside');
    expect(err).not.toContain('WARNING');
  }, 30_000);

  it('warns when bound to an address others reach, and says what --no-dev-controls leaves on', async () => {
    const { out, err } = await startUp(
      (out, err) => out.includes('stay on.\n') && err.includes('reach this server.\n'),
      '--host',
      '0.0.0.0',
      '--no-dev-controls',
    );
    expect(out).toContain(
      'turns off the /dev/ controls only: sign-in, store receipts and the reward callback stay on',
    );
    expect(err).toContain('WARNING: bound to 0.0.0.0, not to loopback');
  }, 30_000);
});
