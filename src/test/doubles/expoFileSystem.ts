/**
 * An in-memory stand-in for expo-file-system's `File`, `Directory` and `Paths`, behaving as the
 * module does on Android (its type definitions and the Kotlin module are the reference): `exists`
 * and `delete` are synchronous, `text`, `write` and `move` asynchronous; `create` and `move` refuse
 * an existing target unless told otherwise; reading or deleting what is not there throws; a download
 * fails before touching the destination on an HTTP error status, but streams into it, so a transfer
 * broken off half way leaves part of a file behind.
 *
 *   jest.mock('expo-file-system', () =>
 *     jest.requireActual('@/test/doubles/expoFileSystem').expoFileSystemModule);
 */

type Entry = { kind: 'file'; text: string } | { kind: 'directory' };

export type FileSystemOperation = 'text' | 'write' | 'move' | 'delete' | 'list' | 'download';

/** How the network answers a download of one URL. */
export interface DownloadAnswer {
  status?: number;
  body?: string;
  /** The connection drops after this many characters of the body. */
  breaksAfter?: number;
}

const cacheUri = 'file:///data/user/0/app.quorvane.android/cache/';

class FakeDisk {
  readonly entries = new Map<string, Entry>();
  readonly downloads: string[] = [];
  readonly answers = new Map<string, DownloadAnswer>();
  readonly #failures: { operation: FileSystemOperation; error: Error }[] = [];

  constructor() {
    this.reset();
  }

  reset(): void {
    this.entries.clear();
    this.entries.set(trimSlash(cacheUri), { kind: 'directory' });
    this.downloads.length = 0;
    this.answers.clear();
    this.#failures.length = 0;
  }

  /** The next call of `operation` fails with `error`, as the native module would reject or throw. */
  failNext(operation: FileSystemOperation, error: Error): void {
    this.#failures.push({ operation, error });
  }

  /** Files directly inside the folder at `uri`, by name, with their texts. */
  filesIn(uri: string): Record<string, string> {
    const prefix = `${trimSlash(uri)}/`;
    const found: Record<string, string> = {};
    for (const [path, entry] of this.entries) {
      const name = path.slice(prefix.length);
      if (path.startsWith(prefix) && !name.includes('/') && entry.kind === 'file') {
        found[name] = entry.text;
      }
    }
    return found;
  }

  maybeFail(operation: FileSystemOperation): void {
    const at = this.#failures.findIndex((failure) => failure.operation === operation);
    if (at < 0) return;
    const [{ error }] = this.#failures.splice(at, 1);
    throw error;
  }
}

export const disk = new FakeDisk();

function trimSlash(uri: string): string {
  return uri.replace(/\/+$/, '');
}

function parentOf(path: string): string {
  return path.slice(0, path.lastIndexOf('/'));
}

function joinUris(parts: readonly (string | File | Directory)[]): string {
  const texts = parts.map((part) => (typeof part === 'string' ? part : part.uri));
  return texts.reduce((joined, part) => `${trimSlash(joined)}/${part.replace(/^\/+/, '')}`);
}

export class Directory {
  readonly uri: string;

  constructor(...uris: (string | File | Directory)[]) {
    this.uri = `${trimSlash(joinUris(uris))}/`;
  }

  get name(): string {
    return trimSlash(this.uri).split('/').pop() ?? '';
  }

  get exists(): boolean {
    return disk.entries.get(trimSlash(this.uri))?.kind === 'directory';
  }

  create({ intermediates = false, idempotent = false } = {}): void {
    const path = trimSlash(this.uri);
    if (this.exists) {
      if (idempotent) return;
      throw new Error(`Unable to create directory '${this.uri}': it already exists`);
    }
    if (disk.entries.get(parentOf(path))?.kind !== 'directory') {
      if (!intermediates) throw new Error(`Unable to create directory '${this.uri}'`);
      new Directory(parentOf(path)).create({ intermediates: true, idempotent: true });
    }
    disk.entries.set(path, { kind: 'directory' });
  }

  delete(): void {
    disk.maybeFail('delete');
    const path = trimSlash(this.uri);
    if (!this.exists) throw new Error(`Directory '${this.uri}' does not exist`);
    for (const key of [...disk.entries.keys()]) {
      if (key === path || key.startsWith(`${path}/`)) disk.entries.delete(key);
    }
  }

  list(): (File | Directory)[] {
    disk.maybeFail('list');
    if (!this.exists) throw new Error(`Directory '${this.uri}' does not exist`);
    const prefix = `${trimSlash(this.uri)}/`;
    return [...disk.entries]
      .filter(([path]) => path.startsWith(prefix) && !path.slice(prefix.length).includes('/'))
      .map(([path, entry]) => (entry.kind === 'file' ? new File(path) : new Directory(path)));
  }
}

export class File {
  uri: string;

  constructor(...uris: (string | File | Directory)[]) {
    this.uri = trimSlash(joinUris(uris));
  }

  get name(): string {
    return this.uri.split('/').pop() ?? '';
  }

  get exists(): boolean {
    return disk.entries.get(this.uri)?.kind === 'file';
  }

  async text(): Promise<string> {
    disk.maybeFail('text');
    const entry = disk.entries.get(this.uri);
    if (entry?.kind !== 'file') throw new Error(`File '${this.uri}' does not exist`);
    return entry.text;
  }

  async write(content: string): Promise<void> {
    disk.maybeFail('write');
    if (disk.entries.get(parentOf(this.uri))?.kind !== 'directory') {
      throw new Error(`Unable to write '${this.uri}': its directory does not exist`);
    }
    disk.entries.set(this.uri, { kind: 'file', text: content });
  }

  async move(destination: File | Directory, { overwrite = false } = {}): Promise<void> {
    disk.maybeFail('move');
    const entry = disk.entries.get(this.uri);
    if (entry?.kind !== 'file') throw new Error(`File '${this.uri}' does not exist`);
    const target =
      destination instanceof Directory
        ? `${trimSlash(destination.uri)}/${this.name}`
        : destination.uri;
    if (disk.entries.has(target) && !overwrite) {
      throw new Error(`Destination '${target}' already exists`);
    }
    disk.entries.delete(this.uri);
    disk.entries.set(target, entry);
    this.uri = target;
  }

  delete(): void {
    disk.maybeFail('delete');
    if (!this.exists) throw new Error(`File '${this.uri}' does not exist`);
    disk.entries.delete(this.uri);
  }

  static async downloadFileAsync(
    url: string,
    destination: File | Directory,
    { idempotent = false }: { idempotent?: boolean } = {},
  ): Promise<File> {
    disk.downloads.push(url);
    disk.maybeFail('download');
    const answer = disk.answers.get(url);
    if (answer === undefined) throw new Error(`Unable to download '${url}': host unreachable`);
    const status = answer.status ?? 200;
    if (status < 200 || status > 299) {
      throw new Error(`Unable to download '${url}': response has status: ${status}`);
    }
    const target =
      destination instanceof Directory
        ? new File(destination, url.split('/').pop() ?? 'download')
        : destination;
    if (target.exists && !idempotent) throw new Error('Destination already exists');
    const body = answer.body ?? '';
    if (answer.breaksAfter !== undefined) {
      await target.write(body.slice(0, answer.breaksAfter));
      throw new Error(`Unable to download '${url}': unexpected end of stream`);
    }
    await target.write(body);
    return new File(target.uri);
  }
}

export const Paths = {
  get cache(): Directory {
    return new Directory(cacheUri);
  },
};

export const expoFileSystemModule = { File, Directory, Paths, __esModule: true };
