// A newcomer's first steps, on a fresh clone of the commit checked out here: the type check (the
// part of the test command that writes generated files), then `npm start` in CI mode until the web
// page and its bundle answer, then the type check again. After each step `git status` must show no
// change. The clone reuses this checkout's node_modules, so nothing is downloaded.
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
  fs.symlinkSync(path.join(projectRoot, 'node_modules'), path.join(into, 'node_modules'));
  // The link stands in for the folder `npm ci` would make, which .gitignore covers; git sees a
  // link as a file, so it is left out here.
  fs.appendFileSync(path.join(into, '.git/info/exclude'), '/node_modules\n');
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

/** Runs `npm start` until the page and the bundle it names answer; returns what went wrong. */
async function startOnce(clone) {
  const port = await freePort();
  const output = [];
  const child = spawn('npm', ['start', '--', '--port', String(port)], {
    cwd: clone,
    env: { ...process.env, CI: '1' },
    stdio: ['ignore', 'pipe', 'pipe'],
    detached: true,
  });
  child.stdout.on('data', (chunk) => output.push(chunk));
  child.stderr.on('data', (chunk) => output.push(chunk));
  let exited = false;
  child.on('exit', () => {
    exited = true;
  });
  const origin = `http://localhost:${port}`;
  const started = Date.now();
  let failure = null;
  try {
    let page = null;
    while (page === null) {
      if (exited) throw new Error('npm start ended before the page answered');
      if (Date.now() - started > startTimeoutMs) throw new Error('the page never answered');
      await new Promise((resolve) => setTimeout(resolve, 500));
      page = await answers(`${origin}/`);
    }
    console.log(
      `ok    npm start serves the web page (${((Date.now() - started) / 1000).toFixed(1)} s)`,
    );
    // What a browser asks for next: the bundle, which Metro builds on request.
    const bundle = page.match(/<script src="([^"]+\.bundle[^"]*)"/)?.[1];
    if (!bundle) throw new Error('the page names no bundle');
    const code = await answers(new URL(bundle.replaceAll('&amp;', '&'), origin).href);
    if (code === null) throw new Error('the bundle did not build');
    console.log(`ok    and its bundle (${((Date.now() - started) / 1000).toFixed(1)} s)`);
  } catch (error) {
    failure = error.message;
  } finally {
    if (!exited) {
      const ended = new Promise((resolve) => child.once('exit', resolve));
      process.kill(-child.pid, 'SIGTERM');
      const stopped = await Promise.race([
        ended.then(() => true),
        new Promise((resolve) => setTimeout(() => resolve(false), 10_000)),
      ]);
      if (!stopped) process.kill(-child.pid, 'SIGKILL');
    }
  }
  return failure === null ? null : `${failure}\n${Buffer.concat(output).toString()}`;
}

const workDir = fs.mkdtempSync(path.join(os.tmpdir(), 'quorvane-newcomer-'));
const clone = path.join(workDir, 'quorvane');
try {
  console.log(`a fresh clone of ${cloneHead(clone)} in ${clone}`);
  typeCheck(clone, 'before npm start');
  const failure = await startOnce(clone);
  if (failure !== null) {
    console.log(`FAIL  npm start: ${failure}`);
    problems.push('npm start');
  }
  expectClean(clone, 'npm start');
  typeCheck(clone, 'after npm start');
} finally {
  fs.rmSync(workDir, { recursive: true, force: true });
}

if (problems.length > 0) {
  console.log(`\nthe newcomer's first steps failed: ${problems.join('; ')}`);
  process.exit(1);
}
