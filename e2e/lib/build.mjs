import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

/**
 * Builds the web export in mock mode into `dir`, or a new temporary folder, and returns its path.
 * Expo's tooling needs Node 22 or newer, so the build goes through the project's Node wrapper.
 */
export function buildWebExport(projectRoot, dir = null) {
  const target = dir ?? fs.mkdtempSync(path.join(os.tmpdir(), 'quorvane-e2e-web-'));
  try {
    execFileSync(
      path.join(projectRoot, 'scripts/with-node.sh'),
      ['npx', 'expo', 'export', '-p', 'web', '--output-dir', target],
      {
        cwd: projectRoot,
        stdio: ['ignore', 'ignore', 'inherit'],
        env: { ...process.env, EXPO_PUBLIC_QUORVANE_API_BASE_URL: '', CI: '1' },
      },
    );
  } catch (error) {
    fs.rmSync(target, { recursive: true, force: true });
    throw error;
  }
  return target;
}
