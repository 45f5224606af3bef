// `npm run bench`: client figures (sizes of app/dist, start-up under CPU slowdown beside a blank
// React page, and the figures of every e2e/bench/*.bench.ts), then the server's own figures.
// Figures only; nothing here passes or fails. BENCH_ONLY=lists,stock (say) runs only the parts
// it names: sizes, startup, server and the e2e/bench modules by name (see e2e/bench/run.ts).
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { register } from 'tsx/esm/api';

const rootDir = fileURLToPath(new URL('..', import.meta.url));

register();
const { benchPartWanted, runClientBench } = await import('../e2e/bench/run.ts');
await runClientBench();
if (!benchPartWanted('server')) process.exit(0);

const serverBench = 'server/bench/bench.ts';
console.log(`\nServer (${serverBench})`);
if (existsSync(`${rootDir}${serverBench}`)) {
  const { status } = spawnSync('npx', ['tsx', serverBench], { cwd: rootDir, stdio: 'inherit' });
  if (status !== 0) console.log(`  ${serverBench} ended with status ${status}`);
} else {
  console.log(`  ${serverBench} is not there yet`);
}
