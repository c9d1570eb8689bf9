// A newcomer's first steps, on a fresh clone of the commit checked out here: the type check (the
// part of the test command that writes generated files), `npm start` in CI mode until the web page
// and its bundle answer, `npm run server` until it is ready, `npm start` in API mode against it (its
// bundle names the server), `npm run server` over a throwaway PostgreSQL cluster when PostgreSQL is
// installed, and the type check again. After each step `git status` must show no change. The clone
// reuses this checkout's packages (and the server's), so nothing is downloaded.
//
//   scripts/with-node.sh node scripts/newcomer.mjs
import { Buffer } from 'node:buffer';
import { execFileSync, spawn } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const projectRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const startTimeoutMs = 180_000;

const git = (cwd, ...args) => execFileSync('git', args, { cwd, encoding: 'utf8' });

function cloneHead(into) {
  const head = git(projectRoot, 'rev-parse', 'HEAD').trim();
  git(os.tmpdir(), 'clone', '--quiet', '--shared', '--no-checkout', projectRoot, into);
  git(into, 'checkout', '--quiet', '--detach', head);
  // The links stand in for the folders `npm ci` would make, which .gitignore covers; git sees a
  // link as a file, so they are left out here.
  for (const folder of ['node_modules', 'server/node_modules']) {
    fs.symlinkSync(path.join(projectRoot, folder), path.join(into, folder));
    fs.appendFileSync(path.join(into, '.git/info/exclude'), `/${folder}\n`);
  }
  return head.slice(0, 12);
}

function freePort() {
  return new Promise((resolve, reject) => {
    const server = net.createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address();
      server.close(() => resolve(port));
    });
  });
}

const problems = [];

function expectClean(clone, after) {
  const changes = git(clone, 'status', '--porcelain').trimEnd();
  if (changes === '') {
    console.log(`ok    git status is clean after ${after}`);
  } else {
    console.log(`FAIL  ${after} changed the clone:\n${changes}`);
    problems.push(`${after} left changes`);
  }
}

function typeCheck(clone, when) {
  try {
    execFileSync('npm', ['run', '--silent', 'typecheck'], {
      cwd: clone,
      stdio: ['ignore', 'pipe', 'pipe'],
      encoding: 'utf8',
    });
    console.log(`ok    the type check passes ${when}`);
  } catch (error) {
    console.log(`FAIL  the type check fails ${when}:\n${error.stdout}${error.stderr}`);
    problems.push(`the type check ${when}`);
  }
  expectClean(clone, `the type check ${when}`);
}

async function answers(url) {
  try {
    const response = await fetch(url, { signal: AbortSignal.timeout(120_000) });
    return response.ok ? await response.text() : null;
  } catch {
    return null;
  }
}

/** An npm script of the clone in a process group of its own, its output kept for a report. */
function runScript(clone, args, env) {
  const output = [];
  const child = spawn('npm', args, {
    cwd: clone,
    env: { ...process.env, CI: '1', ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
    detached: true,
  });
  child.stdout.on('data', (chunk) => output.push(chunk));
  child.stderr.on('data', (chunk) => output.push(chunk));
  let exited = false;
  child.on('exit', () => {
    exited = true;
  });
  return {
    get exited() {
      return exited;
    },
    output: () => Buffer.concat(output).toString(),
    async stop() {
      if (exited) return;
      const ended = new Promise((resolve) => child.once('exit', resolve));
      process.kill(-child.pid, 'SIGTERM');
      const stopped = await Promise.race([
        ended.then(() => true),
        new Promise((resolve) => setTimeout(() => resolve(false), 10_000)),
      ]);
      if (!stopped) process.kill(-child.pid, 'SIGKILL');
    },
  };
}

/** Asks `url` every half second until it answers 200; its text, or an error naming `what`. */
async function untilAnswered(script, url, what) {
  const started = Date.now();
  for (;;) {
    if (script.exited) throw new Error(`it ended before ${what} answered`);
    if (Date.now() - started > startTimeoutMs) throw new Error(`${what} never answered`);
    const text = await answers(url);
    if (text !== null) return text;
    await new Promise((resolve) => setTimeout(resolve, 500));
  }
}

const seconds = (started) => `${((Date.now() - started) / 1000).toFixed(1)} s`;

/**
 * Runs `npm start` until the page and the bundle it names answer, the bundle holding `inBundle`
 * when given; null when all went well, else what went wrong.
 */
async function startOnce(clone, label, { env = {}, inBundle = null } = {}) {
  const port = await freePort();
  const origin = `http://localhost:${port}`;
  const script = runScript(clone, ['start', '--', '--port', String(port)], env);
  const started = Date.now();
  try {
    const page = await untilAnswered(script, `${origin}/`, 'the web page');
    console.log(`ok    npm start ${label} serves the web page (${seconds(started)})`);
    // What a browser asks for next: the bundle, which Metro builds on request.
    const bundle = page.match(/<script src="([^"]+\.bundle[^"]*)"/)?.[1];
    if (!bundle) throw new Error('the page names no bundle');
    const code = await answers(new URL(bundle.replaceAll('&amp;', '&'), origin).href);
    if (code === null) throw new Error('the bundle did not build');
    if (inBundle !== null && !code.includes(inBundle))
      throw new Error(`the bundle lacks ${inBundle}`);
    console.log(`ok    and its bundle (${seconds(started)})`);
    return null;
  } catch (error) {
    return `${error.message}\n${script.output()}`;
  } finally {
    await script.stop();
  }
}

/**
 * `npm run server` on a free port until it is ready and serves a feed; the running script, or what
 * went wrong. `env` adds settings (the PostgreSQL database).
 */
async function startServer(clone, label, env = {}) {
  const port = await freePort();
  const script = runScript(clone, ['run', 'server'], { PORT: String(port), ...env });
  const baseUrl = `http://127.0.0.1:${port}`;
  const started = Date.now();
  try {
    await untilAnswered(script, `${baseUrl}/ready`, 'the API server');
    if ((await answers(`${baseUrl}/api/discovery/watch`)) === null) {
      throw new Error('the Watch feed did not answer');
    }
    console.log(`ok    npm run server ${label} serves the Watch feed (${seconds(started)})`);
    return { script, baseUrl };
  } catch (error) {
    await script.stop();
    return { failure: `${error.message}\n${script.output()}` };
  }
}

/** `npm run server` with QUORVANE_DATABASE_URL naming a throwaway cluster, as the README says. */
async function serverOverPostgres(clone) {
  const { postgresBinaries, startCluster } = await import('../server/scripts/postgresCluster.ts');
  const bin = postgresBinaries();
  if (bin === null) {
    console.log('skip  npm run server over PostgreSQL: no initdb found (install postgresql)');
    // As in the server's own tests: CI has PostgreSQL, so there its absence is a failure.
    if (process.env.CI === 'true') problems.push('no PostgreSQL under CI=true');
    return;
  }
  const cluster = await startCluster(bin);
  try {
    const server = await startServer(clone, 'over PostgreSQL', {
      QUORVANE_DATABASE_URL: cluster.url,
    });
    if (server.failure) failed('npm run server over PostgreSQL', server.failure);
    else await server.script.stop();
  } finally {
    cluster.stop();
  }
  expectClean(clone, 'npm run server over PostgreSQL');
}

function failed(what, failure) {
  if (failure === null) return;
  console.log(`FAIL  ${what}: ${failure}`);
  problems.push(what);
}

const workDir = fs.mkdtempSync(path.join(os.tmpdir(), 'quorvane-newcomer-'));
const clone = path.join(workDir, 'quorvane');
try {
  console.log(`a fresh clone of ${cloneHead(clone)} in ${clone}`);
  typeCheck(clone, 'before npm start');
  failed('npm start', await startOnce(clone, 'in mock mode'));
  expectClean(clone, 'npm start');
  // On all interfaces, as a phone on the network needs it; the checks ask 127.0.0.1.
  const server = await startServer(clone, 'over SQLite', { HOST: '0.0.0.0' });
  if (server.failure) {
    failed('npm run server', server.failure);
  } else {
    try {
      failed(
        'npm start in API mode',
        await startOnce(clone, 'in API mode', {
          env: { EXPO_PUBLIC_QUORVANE_API_BASE_URL: server.baseUrl },
          inBundle: server.baseUrl,
        }),
      );
    } finally {
      await server.script.stop();
    }
  }
  expectClean(clone, 'npm run server and npm start in API mode');
  await serverOverPostgres(clone);
  typeCheck(clone, 'after npm start');
} finally {
  fs.rmSync(workDir, { recursive: true, force: true });
}

if (problems.length > 0) {
  console.log(`\nthe newcomer's first steps failed: ${problems.join('; ')}`);
  process.exit(1);
}
