import { spawn, type ChildProcess } from 'node:child_process';
import { createServer } from 'node:net';
import { join } from 'node:path';
import { distDir, rootDir } from './paths';

/** Seed of the simulated market in every browser scenario and benchmark. */
export const SEED = '20240101';

export interface DevServer {
  url: string;
  stop(): Promise<void>;
}

/** A port that was free a moment ago on the loopback interface. */
export function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.unref();
    probe.on('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      probe.close(() => resolve(port));
    });
  });
}

function exited(child: ChildProcess): Promise<void> {
  if (child.exitCode !== null || child.signalCode !== null) return Promise.resolve();
  return new Promise((resolve) => child.once('exit', () => resolve()));
}

/**
 * Starts the development server with a fresh in-memory database on a free port and waits until
 * it answers the version endpoint. It serves the client built for this browser-test run, or
 * app/dist outside one. The server runs in its own process group, so `stop` ends the
 * tsx runner and the node process it starts.
 */
export async function startDevServer(
  options: { clientDir?: string; extraArgs?: string[] } = {},
): Promise<DevServer> {
  const port = await freePort();
  const url = `http://127.0.0.1:${port}`;
  const args = [
    join(rootDir, 'node_modules', 'tsx', 'dist', 'cli.mjs'),
    join(rootDir, 'server', 'src', 'main.ts'),
    '--memory',
    '--port',
    String(port),
    '--client-dir',
    options.clientDir ?? process.env.VANTREL_E2E_CLIENT_DIR ?? distDir,
    ...(options.extraArgs ?? []),
  ];
  const child = spawn(process.execPath, args, {
    cwd: rootDir,
    env: { ...process.env, SEED },
    detached: true,
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  child.stdout?.on('data', (chunk: Buffer) => (output += chunk.toString()));
  child.stderr?.on('data', (chunk: Buffer) => (output += chunk.toString()));

  const stop = async () => {
    if (child.exitCode !== null || child.signalCode !== null || child.pid === undefined) return;
    const done = exited(child);
    process.kill(-child.pid, 'SIGTERM');
    const killer = setTimeout(() => child.pid !== undefined && process.kill(-child.pid, 'SIGKILL'), 5_000);
    await done;
    clearTimeout(killer);
  };

  const deadline = Date.now() + 60_000;
  for (;;) {
    if (child.exitCode !== null)
      throw new Error(`The development server exited (${child.exitCode}):\n${output}`);
    try {
      const answer = await fetch(`${url}/api/app/version/ANDROID`);
      if (answer.ok) break;
    } catch {
      // not listening yet
    }
    if (Date.now() > deadline) {
      await stop();
      throw new Error(`The development server did not answer on ${url} within 60 s:\n${output}`);
    }
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
  return { url, stop };
}
