import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { buildClient } from './clientBuild';

/**
 * Builds the client from the current sources into a folder of this run, which every worker's
 * development server serves. Several runs in one working tree (and a rebuild of app/dist
 * meanwhile) then never pull files from under each other.
 */
export default function globalSetup(): () => void {
  const runDir = mkdtempSync(join(tmpdir(), 'vantrel-e2e-'));
  const clientDir = join(runDir, 'client');
  buildClient(clientDir);
  process.env.VANTREL_E2E_CLIENT_DIR = clientDir;
  return () => rmSync(runDir, { recursive: true, force: true });
}
