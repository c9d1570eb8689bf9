import { execFileSync, spawn, spawnSync } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';

const readyTimeout = 20_000;
const stopTimeout = 5_000;

const sleep = (ms) => new Promise((resolve) => setTimeout(resolve, ms));

/** A port of 127.0.0.1 that nothing listens on at the moment of asking. */
export function freePort() {
  return new Promise((resolve, reject) => {
    const probe = net.createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address();
      probe.close(() => resolve(port));
    });
  });
}

/** Installs the server's packages when they are missing or out of date, as `npm run server` does. */
export function installServerPackages(serverDir) {
  const current = spawnSync('npm', ['ls', '--depth=0'], { cwd: serverDir, stdio: 'ignore' });
  if (current.status === 0) return;
  console.log('installing the server packages ...');
  execFileSync('npm', ['ci', '--no-audit', '--no-fund'], {
    cwd: serverDir,
    stdio: ['ignore', 'ignore', 'inherit'],
  });
}

/**
 * The catalogue API in a child process on `port` of 127.0.0.1, over a fresh database in a temporary
 * folder, with a random editors' token. `stop()` and `start()` take it down and bring it back on the
 * same port and database, so journeys can see the app without its server (`stopAfter(page)` first
 * lets the page's downloads end); `close()` stops it for good and removes the folder.
 */
export async function startApiServer({ serverDir, port, corsOrigin }) {
  const folder = fs.mkdtempSync(path.join(os.tmpdir(), 'quorvane-e2e-api-'));
  const baseUrl = `http://127.0.0.1:${port}`;
  const editorToken = randomBytes(24).toString('hex');
  const env = {
    ...process.env,
    HOST: '127.0.0.1',
    PORT: String(port),
    QUORVANE_DB_PATH: path.join(folder, 'quorvane.db'),
    QUORVANE_EDITOR_TOKEN: editorToken,
    QUORVANE_CORS_ORIGIN: corsOrigin,
    QUORVANE_LOG_LEVEL: 'warn',
  };
  delete env.QUORVANE_PUBLIC_URL;

  let child = null;
  let output = '';
  const killOnExit = () => child?.kill('SIGKILL');
  process.on('exit', killOnExit);

  async function waitUntilReady(started) {
    const deadline = Date.now() + readyTimeout;
    while (Date.now() < deadline) {
      if (started.exitCode !== null) break;
      try {
        const response = await fetch(`${baseUrl}/api/discovery/watch`);
        await response.arrayBuffer();
        if (response.ok) return;
      } catch {
        // Not listening yet.
      }
      await sleep(100);
    }
    throw new Error(`the API server did not start on ${baseUrl}:\n${output.trim()}`);
  }

  async function start() {
    if (child !== null) return;
    output = '';
    const started = spawn(
      process.execPath,
      ['--disable-warning=ExperimentalWarning', 'src/main.js'],
      { cwd: serverDir, env, stdio: ['ignore', 'pipe', 'pipe'] },
    );
    const collect = (chunk) => {
      output = (output + chunk).slice(-20_000);
    };
    started.stdout.on('data', collect);
    started.stderr.on('data', collect);
    child = started;
    started.once('exit', () => {
      if (child === started) child = null;
    });
    try {
      await waitUntilReady(started);
    } catch (error) {
      await stop();
      throw error;
    }
  }

  async function stop() {
    const running = child;
    if (running === null) return;
    const exited = new Promise((resolve) => running.once('exit', resolve));
    if (running.exitCode === null) {
      running.kill('SIGTERM');
      const timer = setTimeout(() => running.kill('SIGKILL'), stopTimeout);
      await exited;
      clearTimeout(timer);
    }
    if (child === running) child = null;
  }

  /** GET or POST from Node, beside the browser; `editor` sends the editors' bearer token. */
  async function request(pathname, { method = 'GET', body, editor = false } = {}) {
    const headers = { accept: 'application/json' };
    if (body !== undefined) headers['content-type'] = 'application/json';
    if (editor) headers.authorization = `Bearer ${editorToken}`;
    const response = await fetch(new URL(pathname, baseUrl), {
      method,
      headers,
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    const text = await response.text();
    const isJson = response.headers.get('content-type')?.includes('json') ?? false;
    return { status: response.status, body: isJson && text !== '' ? JSON.parse(text) : text };
  }

  /**
   * Stops the server once `page` has no request in flight, so that what the journey sees next comes
   * from the server's absence alone, not from downloads cut short. (A closing server answers the
   * requests that still come in as usual, CORS headers and all.)
   */
  async function stopAfter(page) {
    await page.waitForLoadState('networkidle');
    await stop();
  }

  await start();
  return {
    baseUrl,
    origin: new URL(baseUrl).origin,
    editorToken,
    start,
    stop,
    stopAfter,
    request,
    get running() {
      return child !== null;
    },
    close: async () => {
      await stop();
      process.off('exit', killOnExit);
      fs.rmSync(folder, { recursive: true, force: true });
    },
  };
}
