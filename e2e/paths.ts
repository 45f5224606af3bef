/*
 * Finds the project's folders from this module's own location, so they don't depend on the working
 * directory.
 */
import { fileURLToPath } from 'node:url';
import { join } from 'node:path';

export const rootDir = fileURLToPath(new URL('..', import.meta.url));
export const appDir = join(rootDir, 'app');
export const distDir = join(appDir, 'dist');
export const resultsDir = join(rootDir, 'e2e', 'results');
export const screensDir = join(resultsDir, 'screens');
