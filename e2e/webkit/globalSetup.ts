import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { buildClient } from '../clientBuild';

/** Builds the browser build as the iOS app reports itself (`VITE_DEVICE_OS=IOS`) for the WebKit run. */
export default function globalSetup(): () => void {
  const runDir = mkdtempSync(join(tmpdir(), 'vantrel-webkit-'));
  const clientDir = join(runDir, 'client');
  buildClient(clientDir, { VITE_DEVICE_OS: 'IOS' });
  process.env.VANTREL_WEBKIT_CLIENT_DIR = clientDir;
  return () => rmSync(runDir, { recursive: true, force: true });
}
