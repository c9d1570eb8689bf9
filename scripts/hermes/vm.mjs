// The host Hermes VM (the phone's engine, built for Linux) and the project's Hermes compiler.
//
// HERMES_VM names the VM to use. Otherwise it is unpacked from ../shared/tools/hermes/hermes.gz
// beside the repository (for a worktree, beside the main checkout) into a cache folder outside the
// repository, and checked against the SHA-256 its README gives.
import { execFileSync, spawn } from 'node:child_process';
import crypto from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';

/** Hermes 1.0.0, bytecode version 99: the engine React Native 0.88 ships. */
const vmSha256 = '072a1e910d942b1cfe38af6c038f58b6bab685887efe10d3937cb43962f7b35a';

const sha256 = (bytes) => crypto.createHash('sha256').update(bytes).digest('hex');

function packedVmCandidates(projectRoot) {
  const roots = [projectRoot];
  try {
    const common = execFileSync(
      'git',
      ['rev-parse', '--path-format=absolute', '--git-common-dir'],
      {
        cwd: projectRoot,
        encoding: 'utf8',
        stdio: ['ignore', 'pipe', 'ignore'],
      },
    ).trim();
    roots.push(path.dirname(common));
  } catch {
    // Not a git checkout: only the folder beside this one.
  }
  return [...new Set(roots)].map((root) => path.join(root, '../shared/tools/hermes/hermes.gz'));
}

/** The path of the VM to run, unpacking it on first use. Throws a sentence when there is none. */
export function hermesVm(projectRoot) {
  if (process.env.HERMES_VM) {
    const named = path.resolve(process.env.HERMES_VM);
    if (!fs.existsSync(named)) throw new Error(`HERMES_VM names ${named}, which does not exist`);
    return named;
  }
  const cacheRoot = process.env.XDG_CACHE_HOME ?? path.join(os.homedir(), '.cache');
  const target = path.join(cacheRoot, 'quorvane-hermes', vmSha256.slice(0, 16), 'hermes');
  if (fs.existsSync(target)) return target;
  const packed = packedVmCandidates(projectRoot).find((file) => fs.existsSync(file));
  if (!packed) {
    throw new Error(
      `no Hermes VM: set HERMES_VM, or put hermes.gz at ${packedVmCandidates(projectRoot)[0]}`,
    );
  }
  const binary = zlib.gunzipSync(fs.readFileSync(packed));
  const found = sha256(binary);
  if (found !== vmSha256) {
    throw new Error(`${packed} unpacks to a VM with SHA-256 ${found}, not ${vmSha256}`);
  }
  fs.mkdirSync(path.dirname(target), { recursive: true });
  // Written aside and renamed, so that runs starting together never see half a file.
  const partial = `${target}.${process.pid}`;
  fs.writeFileSync(partial, binary, { mode: 0o755 });
  fs.renameSync(partial, target);
  return target;
}

/** The project's own hermesc, as `expo export` finds it. */
export function hermesCompiler(projectRoot) {
  const platform = { linux: 'linux64-bin/hermesc', darwin: 'osx-bin/hermesc' }[process.platform];
  const compiler = path.join(projectRoot, 'node_modules/hermes-compiler/hermesc', platform ?? '');
  if (!platform || !fs.existsSync(compiler)) throw new Error(`no hermesc at ${compiler}`);
  return compiler;
}

/**
 * Compiles JavaScript to bytecode as a release build does (-O), asynchronously; `optimize: false`
 * takes -Og, a fifth of the time for a large bundle.
 */
export function compileToBytecode(projectRoot, source, output, { optimize = true } = {}) {
  const args = ['-emit-binary', '-w', '-out', output, source, optimize ? '-O' : '-Og'];
  return run(hermesCompiler(projectRoot), args).then((result) => {
    if (result.status !== 0) {
      throw new Error(`hermesc failed on ${source}:\n${result.stderr.slice(0, 4000)}`);
    }
    return output;
  });
}

/** Runs a command to its end and gives its exit status and output; a run over time is killed. */
export function run(command, args, { env = {}, input = null, timeoutMs = 120_000 } = {}) {
  return new Promise((resolve, reject) => {
    const child = spawn(command, args, {
      env: { ...process.env, ...env },
      stdio: [input === null ? 'ignore' : 'pipe', 'pipe', 'pipe'],
    });
    let stdout = '';
    let stderr = '';
    child.stdout.setEncoding('utf8').on('data', (chunk) => (stdout += chunk));
    child.stderr.setEncoding('utf8').on('data', (chunk) => (stderr += chunk));
    if (input !== null) child.stdin.end(input);
    const timer = setTimeout(() => child.kill('SIGKILL'), timeoutMs);
    child.on('error', reject);
    child.on('close', (status, signal) => {
      clearTimeout(timer);
      resolve({ status, signal, stdout, stderr });
    });
  });
}
