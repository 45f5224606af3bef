// npm run check:native: checks app/android and app/ios against the services the app uses (see
// nativeChecks.ts) and fails with the list of what is missing. Another app folder (an older
// checkout, say) may be named as the argument.
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { tsImport } from 'tsx/esm/api';
import { checkNative, readNativeProject } from './nativeChecks';

const appDir = process.argv[2]
  ? resolve(process.argv[2])
  : fileURLToPath(new URL('../app/', import.meta.url));

const configModule = (await tsImport(join(appDir, 'capacitor.config.ts'), import.meta.url)) as {
  default: { default?: { plugins?: Record<string, unknown> }; plugins?: Record<string, unknown> };
};
// tsx hands an ES module's default export over once more wrapped when it loads it from CommonJS.
const config = configModule.default.default ?? configModule.default;
const problems = checkNative(readNativeProject(appDir, config.plugins ?? {}));
if (problems.length > 0) {
  console.error(`The native projects lack what the configured services need:\n- ${problems.join('\n- ')}`);
  process.exit(1);
}
console.log('The native projects have every entry the configured services need.');
