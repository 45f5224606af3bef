// npm start: builds the client when app/dist is missing or older than its sources, then starts the
// development game server on 127.0.0.1 (PORT, default 8080) with its data file in DATA_DIR (default data/).
import { spawn, spawnSync } from 'node:child_process';
import { existsSync, readdirSync, statSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const npm = process.platform === 'win32' ? 'npm.cmd' : 'npm';

/**
 * Walks a file or directory tree and returns its latest modification time in milliseconds. A
 * missing path gives 0, so it never makes the build look stale.
 */
function newest(path) {
  if (!existsSync(path)) return 0;
  const stat = statSync(path);
  if (!stat.isDirectory()) return stat.mtimeMs;
  // Starts from the directory's own time, because a deleted file leaves no time of its own to
  // compare.
  let latest = stat.mtimeMs;
  for (const entry of readdirSync(path)) {
    if (entry === 'node_modules') continue;
    latest = Math.max(latest, newest(join(path, entry)));
  }
  return latest;
}

const dist = join(root, 'app/dist/index.html');
const sources = ['app/src', 'app/public', 'app/index.html', 'app/vite.config.ts', 'app/package.json'].map(
  (p) => newest(join(root, p)),
);
// The existence check comes first because statSync throws on a missing file.
if (!existsSync(dist) || statSync(dist).mtimeMs < Math.max(...sources)) {
  console.log('Building the client (app/dist is missing or older than app/src) ...');
  const build = spawnSync(npm, ['run', 'build', '-w', 'app'], { cwd: root, stdio: 'inherit' });
  // A build that could not start or was ended by a signal has status null, which also counts as
  // failed.
  if (build.status !== 0) {
    console.error('The client build failed; the server starts anyway and says so at "/".');
  }
}

const server = spawn(
  process.execPath,
  ['--import', 'tsx', join(root, 'server/src/main.ts'), ...process.argv.slice(2)],
  {
    cwd: root,
    stdio: 'inherit',
    env: process.env,
  },
);
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => server.kill(signal));
// The code is null when a signal ended the server, so that stop is reported as 0.
server.on('exit', (code) => process.exit(code ?? 0));
