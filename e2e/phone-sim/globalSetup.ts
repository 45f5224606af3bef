import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { buildClient } from '../clientBuild';

/**
 * The game server's address in the phone build: the simulated phone serves the client with this
 * text replaced by the address of its development server (each worker runs its own), as a phone
 * build names its game server.
 */
export const GAME_SERVER_PLACEHOLDER = 'https://vantrel-game-server.invalid';

/**
 * The build settings of the simulated phones' client: a phone build names the game server and
 * the identity services' ids, which the browser build leaves empty.
 */
export const PHONE_BUILD_SETTINGS = {
  VITE_API_BASE_URL: `${GAME_SERVER_PLACEHOLDER}/api/`,
  VITE_WEB_HOST: GAME_SERVER_PLACEHOLDER,
  VITE_KAKAO_APP_KEY: '0123456789abcdef0123456789abcdef',
  VITE_GOOGLE_WEB_CLIENT_ID: '000000000000-web.apps.googleusercontent.com',
  VITE_GOOGLE_IOS_CLIENT_ID: '000000000000-ios.apps.googleusercontent.com',
  VITE_FACEBOOK_APP_ID: '1234567890',
  VITE_FACEBOOK_CLIENT_TOKEN: '0123456789abcdef',
};

/** Builds the client with the phone settings into a folder of this run; the phone scenarios serve it. */
export default function globalSetup(): () => void {
  const runDir = mkdtempSync(join(tmpdir(), 'vantrel-phone-'));
  const clientDir = join(runDir, 'client');
  const saved = { ...process.env };
  Object.assign(process.env, PHONE_BUILD_SETTINGS);
  try {
    buildClient(clientDir);
  } finally {
    for (const key of Object.keys(PHONE_BUILD_SETTINGS)) {
      if (saved[key] === undefined) delete process.env[key];
      else process.env[key] = saved[key];
    }
  }
  process.env.VANTREL_PHONE_CLIENT_DIR = clientDir;
  return () => rmSync(runDir, { recursive: true, force: true });
}
