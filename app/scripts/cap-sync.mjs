// Brings app/android and app/ios up to date with the built client (app/dist) and the installed
// plugins, and gives the iOS project the client's version (Android reads it from package.json
// at build time). The Capacitor CLI needs Node 22 or newer, so it runs through the npm package
// node@22.
//
//   npm run build -w app && npm run cap:sync -w app
import { execFileSync } from 'node:child_process';
import { existsSync, readFileSync, readdirSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const appDir = join(dirname(fileURLToPath(import.meta.url)), '..');
const { version } = JSON.parse(readFileSync(join(appDir, 'package.json'), 'utf8'));

execFileSync('npx', ['-y', '-p', 'node@22', '-c', 'node ../node_modules/@capacitor/cli/bin/capacitor sync'], {
  cwd: appDir,
  stdio: 'inherit',
});

// The brotli and gzip copies of the build are for the development server's browsers; the apps
// load their files from the device and would only carry them as dead weight.
const dropCompressedCopies = (dir) => {
  if (!existsSync(dir)) return;
  for (const name of readdirSync(dir)) {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) dropCompressedCopies(path);
    else if (/\.(br|gz)$/.test(name)) rmSync(path);
  }
};
dropCompressedCopies(join(appDir, 'android', 'app', 'src', 'main', 'assets', 'public'));
dropCompressedCopies(join(appDir, 'ios', 'App', 'App', 'public'));

const project = join(appDir, 'ios', 'App', 'App.xcodeproj', 'project.pbxproj');
const source = readFileSync(project, 'utf8');
const updated = source.replace(/MARKETING_VERSION = [^;]+;/g, `MARKETING_VERSION = ${version};`);
if (updated !== source) {
  writeFileSync(project, updated);
  console.log(`iOS MARKETING_VERSION set to ${version}`);
}
