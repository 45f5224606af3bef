/** Command line: starts the development game server. */
import { mkdirSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { DEFAULT_SEED, REPO_ROOT, buildServer } from './app';
import { exposureNotice } from './exposure';

/**
 * Never returns, which lets callers use it as the right side of ?? and still get a plain string.
 */
function usage(message: string): never {
  console.error(`${message}
usage: tsx server/src/main.ts [--memory] [--port <n>] [--host <address>] [--client-dir <dir>]
                              [--no-dev-controls] [--realistic-hours]
environment: PORT (8080), DATA_DIR (data), SEED (${DEFAULT_SEED})`);
  process.exit(2);
}

function parseArgs(argv: string[]) {
  const args = {
    memory: false,
    port: Number(process.env.PORT ?? 8080),
    host: '127.0.0.1',
    clientDir: join(REPO_ROOT, 'app/dist'),
    devControls: true,
    realisticHours: false,
  };
  for (let i = 0; i < argv.length; i++) {
    const flag = argv[i];
    // Moves the loop's own index on, so the value is not read again as a flag. Call it once per
    // option; a flag at the end of the line stops with the usage text.
    const value = () => argv[++i] ?? usage(`${flag} needs a value`);
    if (flag === '--memory') args.memory = true;
    else if (flag === '--port') args.port = Number(value());
    else if (flag === '--host') args.host = value();
    else if (flag === '--client-dir') args.clientDir = resolve(value());
    else if (flag === '--no-dev-controls') args.devControls = false;
    else if (flag === '--realistic-hours') args.realisticHours = true;
    else usage(`unknown option ${flag}`);
  }
  // Checked after the loop so that PORT from the environment is covered too. Text that is no
  // number becomes NaN and fails isInteger; 0 passes and leaves the choice of port to the system.
  if (!Number.isInteger(args.port) || args.port < 0 || args.port > 65535)
    usage('the port must be a number from 0 to 65535');
  return args;
}

const args = parseArgs(process.argv.slice(2));
const seed = Number(process.env.SEED ?? DEFAULT_SEED);
if (!Number.isInteger(seed)) usage('SEED must be an integer');
let database = ':memory:';
if (!args.memory) {
  // A relative DATA_DIR counts from the working directory, the default from the repository root.
  const dataDir = resolve(process.env.DATA_DIR ?? join(REPO_ROOT, 'data'));
  // The folder must exist before the database file is opened in it; recursive also accepts one
  // that is already there.
  mkdirSync(dataDir, { recursive: true });
  database = join(dataDir, 'vantrel.db');
}

const app = await buildServer({
  database,
  seed,
  clientDir: args.clientDir,
  devControls: args.devControls,
  realisticHours: args.realisticHours,
});
const address = await app.listen({ port: args.port, host: args.host });
console.log(`Vant'rel development server: ${address}/`);
const notice = exposureNotice(args.host, args.devControls);
for (const line of notice.warnings) console.warn(line);
for (const line of notice.info) console.log(line);
for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  // The process exits only once the server has finished closing.
  process.on(signal, () => {
    void app.close().then(() => process.exit(0));
  });
}
