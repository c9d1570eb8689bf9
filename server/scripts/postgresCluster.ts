// A throwaway PostgreSQL cluster for the tests: initdb into a temporary folder, the server on a free
// port of 127.0.0.1 with its socket in that folder, trust for local connections only. PostgreSQL
// refuses to run as root, so under root the cluster belongs to the `postgres` user (or
// QUORVANE_PG_USER) and its programs run as that user.
import { execFileSync, spawnSync } from 'node:child_process';
import { chownSync, existsSync, mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir, userInfo } from 'node:os';
import path from 'node:path';
import { freePort } from './freePort.ts';

export interface Cluster {
  url: string;
  /** The data folder, where `postmaster.pid` names the server's process. */
  dataDirectory: string;
  stop(): void;
}

/** The folder of initdb and pg_ctl: PG_BIN when set, else pg_config's, else the newest Debian one. */
export function postgresBinaries(): string | null {
  // A named folder is the only one looked at, so a run can also be made without PostgreSQL.
  if (process.env.PG_BIN) {
    return existsSync(path.join(process.env.PG_BIN, 'initdb')) ? process.env.PG_BIN : null;
  }
  const candidates: string[] = [];
  const config = spawnSync('pg_config', ['--bindir'], { encoding: 'utf8' });
  if (config.status === 0) candidates.push(config.stdout.trim());
  const debian = '/usr/lib/postgresql';
  if (existsSync(debian)) {
    const versions = readdirSync(debian).sort((a, b) => Number(b) - Number(a));
    candidates.push(...versions.map((version) => path.join(debian, version, 'bin')));
  }
  return candidates.find((dir) => existsSync(path.join(dir, 'initdb'))) ?? null;
}

function uidOf(user: string): { uid: number; gid: number } {
  const uid = Number(execFileSync('id', ['-u', user], { encoding: 'utf8' }).trim());
  const gid = Number(execFileSync('id', ['-g', user], { encoding: 'utf8' }).trim());
  return { uid, gid };
}

export async function startCluster(bin: string): Promise<Cluster> {
  const folder = mkdtempSync(path.join(tmpdir(), 'quorvane-pg-'));
  const asRoot = userInfo().uid === 0;
  const owner = process.env.QUORVANE_PG_USER ?? 'postgres';
  if (asRoot) {
    const { uid, gid } = uidOf(owner);
    chownSync(folder, uid, gid);
  }
  const run = (program: string, args: string[]) => {
    const [command, ...rest] = asRoot
      ? ['runuser', '-u', owner, '--', path.join(bin, program), ...args]
      : [path.join(bin, program), ...args];
    execFileSync(command, rest, { stdio: ['ignore', 'ignore', 'pipe'] });
  };
  const data = path.join(folder, 'data');
  run('initdb', [
    '-D',
    data,
    '-U',
    'quorvane',
    '-A',
    'trust',
    '-E',
    'UTF8',
    '--locale=C',
    '--no-sync',
  ]);
  const port = await freePort();
  run('pg_ctl', [
    '-D',
    data,
    '-l',
    path.join(folder, 'log'),
    '-w',
    '-o',
    `-c listen_addresses=127.0.0.1 -p ${port} -k ${folder} -c fsync=off -c synchronous_commit=off -c full_page_writes=off -c max_connections=200`,
    'start',
  ]);
  return {
    url: `postgres://quorvane@127.0.0.1:${port}/postgres`,
    dataDirectory: data,
    stop: () => {
      try {
        run('pg_ctl', ['-D', data, '-m', 'immediate', '-w', 'stop']);
      } finally {
        rmSync(folder, { recursive: true, force: true });
      }
    },
  };
}
