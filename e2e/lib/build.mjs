import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

/**
 * Builds the web export into `dir`, or a new temporary folder, and returns its path: in mock mode,
 * or in API mode when `apiBaseUrl` is given (the base URL is fixed in the bundle at build time).
 * Expo's tooling needs Node 22 or newer, so the build goes through the project's Node wrapper.
 */
export function buildWebExport(projectRoot, dir = null, { apiBaseUrl = '' } = {}) {
  const target = dir ?? fs.mkdtempSync(path.join(os.tmpdir(), 'quorvane-e2e-web-'));
  try {
    execFileSync(
      path.join(projectRoot, 'scripts/with-node.sh'),
      ['npx', 'expo', 'export', '-p', 'web', '--output-dir', target],
      {
        cwd: projectRoot,
        stdio: ['ignore', 'ignore', 'inherit'],
        env: { ...process.env, EXPO_PUBLIC_QUORVANE_API_BASE_URL: apiBaseUrl, CI: '1' },
      },
    );
  } catch (error) {
    fs.rmSync(target, { recursive: true, force: true });
    throw error;
  }
  return target;
}
