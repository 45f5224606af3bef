import { execFileSync } from 'node:child_process';
import { existsSync, readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { appDir, distDir, rootDir } from './paths';

/**
 * Builds the client with the app's own Vite configuration into `outDir`, with `env` added to the
 * build settings. Vite refuses a second
 * build of one project at a time; builds into folders of their own cannot collide, so they pass
 * its lock.
 */
export function buildClient(outDir: string, env: Record<string, string> = {}): void {
  const vite = join(rootDir, 'node_modules', 'vite', 'bin', 'vite.js');
  const ownFolder = outDir === distDir ? [] : ['--bypass-lock'];
  execFileSync(
    process.execPath,
    [vite, 'build', '--outDir', outDir, '--emptyOutDir', '--logLevel', 'warn', ...ownFolder],
    {
      cwd: appDir,
      env: { ...process.env, ...env },
      stdio: 'inherit',
    },
  );
}

/** Newest modification time of a file or of any file below a directory. */
function newestMtime(path: string): number {
  if (!existsSync(path)) return 0;
  const stat = statSync(path);
  if (!stat.isDirectory()) return stat.mtimeMs;
  let newest = stat.mtimeMs;
  for (const entry of readdirSync(path)) newest = Math.max(newest, newestMtime(join(path, entry)));
  return newest;
}

/** Builds app/dist when it is missing or older than the client's sources. */
export function buildAppDistIfStale(): void {
  const sources = ['src', 'public', 'index.html', 'vite.config.ts', 'package.json'].map((name) =>
    join(appDir, name),
  );
  if (newestMtime(join(distDir, 'index.html')) >= Math.max(...sources.map(newestMtime))) return;
  buildClient(distDir);
}
