import { execFileSync } from 'node:child_process';
import { existsSync, readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { appDir, distDir, rootDir } from './paths';

/** Newest modification time of a file or of any file below a directory. */
function newestMtime(path: string): number {
  if (!existsSync(path)) return 0;
  const stat = statSync(path);
  if (!stat.isDirectory()) return stat.mtimeMs;
  let newest = stat.mtimeMs;
  for (const entry of readdirSync(path)) newest = Math.max(newest, newestMtime(join(path, entry)));
  return newest;
}

/** Builds the client when app/dist is missing or older than its sources. */
export function buildClientIfStale(): void {
  const sources = ['src', 'public', 'index.html', 'vite.config.ts', 'package.json'].map((name) => join(appDir, name));
  const sourceTime = Math.max(...sources.map(newestMtime));
  const builtTime = newestMtime(join(distDir, 'index.html'));
  if (builtTime >= sourceTime) return;
  console.log('Building the client for the browser scenarios ...');
  execFileSync('npm', ['run', 'build', '-w', 'app'], { cwd: rootDir, stdio: 'inherit' });
}

export default buildClientIfStale;
