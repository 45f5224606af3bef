import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { buildClient } from '../clientBuild';
import { PHONE_BUILD_SETTINGS } from '../phone-sim/globalSetup';

/**
 * Builds the clients of the WebKit run: the browser build as the iOS app reports itself
 * (`VITE_DEVICE_OS=IOS`), and the phone build that the simulated iPhone runs.
 */
export default function globalSetup(): () => void {
  const runDir = mkdtempSync(join(tmpdir(), 'vantrel-webkit-'));
  const clientDir = join(runDir, 'client');
  buildClient(clientDir, { VITE_DEVICE_OS: 'IOS' });
  process.env.VANTREL_WEBKIT_CLIENT_DIR = clientDir;
  const phoneDir = join(runDir, 'phone');
  // The WebKit phone takes the app and the API from one origin (its app server passes both on
  // to the development server), so its build names no game server of its own.
  const { VITE_WEB_HOST: _webHost, ...phoneSettings } = PHONE_BUILD_SETTINGS;
  buildClient(phoneDir, { ...phoneSettings, VITE_API_BASE_URL: '/api/' });
  process.env.VANTREL_WEBKIT_PHONE_CLIENT_DIR = phoneDir;
  return () => rmSync(runDir, { recursive: true, force: true });
}
