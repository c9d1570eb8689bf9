import { spawnSync } from 'node:child_process';

import { chromium } from 'playwright-core';

// Without the background-networking flags Chromium keeps calling out to a network the machine cannot reach.
const args = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

export const phoneContext = {
  viewport: { width: 412, height: 915 },
  hasTouch: true,
  isMobile: true,
  deviceScaleFactor: 1,
};

function onPath(command) {
  const found = spawnSync('sh', ['-c', 'command -v "$0"', command], { encoding: 'utf8' });
  return found.status === 0 ? found.stdout.trim() : '';
}

/** Launches the machine's own Chromium; a browser is never downloaded. */
export async function launchChromium() {
  const executablePath = process.env.CHROMIUM_PATH || onPath('chromium');
  if (!executablePath) {
    throw new Error(
      'no Chromium: install it (Debian: apt-get install -y chromium) or set CHROMIUM_PATH',
    );
  }
  return chromium.launch({ executablePath, args });
}
