import { Directory, Encoding, Filesystem } from '@capacitor/filesystem';

/** A failure of the file system itself (missing file, unreadable, full disk). */
export class FileSystemError extends Error {
  constructor(
    message: string,
    readonly missing = false,
  ) {
    super(message);
    this.name = 'FileSystemError';
  }
}

/**
 * Whole-file text storage in the app's documents directory. Names are relative to it.
 * A write lands whole or not at all: it goes to a temporary file that is renamed over the old.
 */
export interface FilesStore {
  /** The documents directory, for diagnostics. */
  directoryPath(): Promise<string>;
  read(name: string): Promise<string>;
  write(name: string, text: string): Promise<void>;
  rename(from: string, to: string): Promise<void>;
  /** Deletes the file; a missing one is no failure. */
  remove(name: string): Promise<void>;
  /**
   * With `name` missing, puts back the newest of its temporary files whose text `accept` takes
   * and answers that text; undefined when there is none.
   */
  recover(name: string, accept: (text: string) => boolean): Promise<string | undefined>;
  /** The files of the documents directory whose names start with `prefix`. */
  list(prefix: string): Promise<string[]>;
  /** Runs `job` alone among every window of the app that uses `name` this way. */
  exclusive<T>(name: string, job: () => Promise<T>): Promise<T>;
}

/**
 * The plain operations of a file system. `rename` as the phones' plugin does it: the target is
 * deleted first and the file renamed after, so a crash between the two leaves only the source,
 * which `recover` puts back. The browser's plugin instead reads the source, deletes it and then
 * writes the target: a crash there leaves the target as it was before the write, whole but
 * without that write's change, and no temporary file to recover.
 */
interface FileOps {
  read(name: string): Promise<string>;
  write(name: string, text: string): Promise<void>;
  rename(from: string, to: string): Promise<void>;
  remove(name: string): Promise<void>;
  list(): Promise<string[]>;
}

// Each write has a temporary name of its own: one left by a crash is never written over by the
// next write, so it can still be recovered. The time in the name tells the newest.
let written = 0;
const temporaryName = (name: string, now: number) => `${name}.${now}-${++written}-${Math.random().toString(36).slice(2, 8)}.tmp`;
const LEGACY_TEMPORARY = '.tmp';

/** The time a temporary file of `name` was started; undefined when `file` is none of them. */
function temporaryTime(name: string, file: string): number | undefined {
  if (file === `${name}${LEGACY_TEMPORARY}`) return 0;
  const m = file.startsWith(`${name}.`) ? /^(\d+)-\d+-[0-9a-z]*\.tmp$/.exec(file.slice(name.length + 1)) : null;
  return m ? Number(m[1]) : undefined;
}

/** Runs jobs one after another, each once the previous one has settled. */
class Queue {
  private tails = new Map<string, Promise<unknown>>();
  run<T>(name: string, job: () => Promise<T>): Promise<T> {
    const previous = this.tails.get(name) ?? Promise.resolve();
    const next = previous.then(job, job);
    const tail = next.catch(() => undefined);
    this.tails.set(name, tail);
    void tail.then(() => {
      if (this.tails.get(name) === tail) this.tails.delete(name);
    });
    return next;
  }
}

function describe(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

/**
 * Whether a failed read means the file is not there. The phone shells answer with the
 * plugin's "does not exist" code; the browser's store only with its message. Anything else
 * (an I/O error, text that is not UTF-8) is a failure, not an absence.
 */
export function isMissingFileError(e: unknown): boolean {
  const code = (e as { code?: unknown } | null)?.code;
  if (typeof code === 'string' && code !== '') return code === 'OS-PLUG-FILE-0008';
  return /^File does not exist\.?$/.test(describe(e));
}

/**
 * Safe whole-file writing over plain file operations, shared by the real store and the fake
 * so both behave alike: writes to one file are queued, so two quick writes never interleave
 * and the later one lands last.
 */
class SafeFiles {
  private readonly writes = new Queue();
  private readonly jobs = new Queue();
  /** Files with no temporary files of theirs left beside them. */
  private readonly clean = new Set<string>();

  constructor(
    private readonly ops: FileOps,
    private readonly now: () => number = Date.now,
  ) {}

  read(name: string): Promise<string> {
    return this.ops.read(name);
  }

  write(name: string, text: string): Promise<void> {
    return this.writes.run(name, async () => {
      const tmp = temporaryName(name, this.now());
      try {
        await this.ops.write(tmp, text);
        await this.ops.rename(tmp, name);
      } catch (e) {
        this.clean.delete(name);
        throw new FileSystemError(`Cannot write ${name}: ${describe(e)}`);
      }
      // The file is whole again: temporary files left by earlier crashes or failed writes are of
      // no more use. Looked for once, and after a failure: the browser's listing reads every file.
      if (this.clean.has(name)) return;
      for (const file of await this.ops.list().catch(() => [])) {
        if (temporaryTime(name, file) !== undefined) await this.ops.remove(file).catch(() => undefined);
      }
      this.clean.add(name);
    });
  }

  rename(from: string, to: string): Promise<void> {
    return this.ops.rename(from, to).catch((e: unknown) => {
      throw e instanceof FileSystemError ? e : new FileSystemError(`Cannot rename ${from}: ${describe(e)}`);
    });
  }

  remove(name: string): Promise<void> {
    return this.writes.run(name, () =>
      this.ops.remove(name).catch((e: unknown) => {
        if (!(e instanceof FileSystemError && e.missing) && !isMissingFileError(e)) throw new FileSystemError(`Cannot delete ${name}: ${describe(e)}`);
      }),
    );
  }

  async list(prefix: string): Promise<string[]> {
    return (await this.ops.list()).filter((f) => f.startsWith(prefix));
  }

  async recover(name: string, accept: (text: string) => boolean): Promise<string | undefined> {
    // A directory that cannot be listed holds nothing to recover: the start goes on without.
    const candidates = (await this.ops.list().catch(() => []))
      .map((file) => ({ file, time: temporaryTime(name, file) }))
      .filter((c): c is { file: string; time: number } => c.time !== undefined)
      .sort((a, b) => b.time - a.time);
    for (const { file } of candidates) {
      const text = await this.ops.read(file).catch(() => undefined);
      if (text === undefined || !accept(text)) continue;
      await this.ops.rename(file, name);
      return text;
    }
    return undefined;
  }

  exclusive<T>(name: string, job: () => Promise<T>): Promise<T> {
    // Other windows of the same app (a second tab, the installed app) share the files: the
    // browser's locks keep them apart where it has them; within this window the queue does.
    const locks = (globalThis.navigator as { locks?: { request(name: string, job: () => Promise<T>): Promise<T> } } | undefined)?.locks;
    return this.jobs.run(name, () => (locks ? locks.request(`files:${name}`, job) : job()));
  }
}

class CapacitorOps implements FileOps {
  async read(name: string): Promise<string> {
    try {
      const result = await Filesystem.readFile({ path: name, directory: Directory.Data, encoding: Encoding.UTF8 });
      return typeof result.data === 'string' ? result.data : await result.data.text();
    } catch (e) {
      throw new FileSystemError(`Cannot read ${name}: ${describe(e)}`, isMissingFileError(e));
    }
  }
  async write(name: string, text: string): Promise<void> {
    await Filesystem.writeFile({ path: name, directory: Directory.Data, data: text, encoding: Encoding.UTF8 });
  }
  async rename(from: string, to: string): Promise<void> {
    await Filesystem.rename({ from, to, directory: Directory.Data, toDirectory: Directory.Data });
  }
  async remove(name: string): Promise<void> {
    await Filesystem.deleteFile({ path: name, directory: Directory.Data });
  }
  async list(): Promise<string[]> {
    return (await Filesystem.readdir({ path: '', directory: Directory.Data })).files.map((f) => f.name);
  }
}

export class CapacitorFiles extends SafeFiles implements FilesStore {
  constructor() {
    super(new CapacitorOps());
  }

  async directoryPath(): Promise<string> {
    try {
      return (await Filesystem.getUri({ directory: Directory.Data, path: '' })).uri;
    } catch (e) {
      throw new FileSystemError(`Documents directory unavailable: ${describe(e)}`);
    }
  }
}

/**
 * In-memory files for tests. `failWrites` makes the next writes fail after the temporary file;
 * `crashInRename` makes renames stop, as a crash would, once they have deleted a file: the target
 * as the phones rename, or the source as the browser does (`renameAs`).
 */
export class MemoryFiles extends SafeFiles implements FilesStore {
  readonly files: Map<string, string>;
  failWrites = false;
  failReads = false;
  crashInRename = false;
  renameAs: 'phone' | 'web' = 'phone';

  constructor(initial: Record<string, string> = {}, now?: () => number) {
    const files = new Map(Object.entries(initial));
    const fake: FileOps = {
      read: async (name) => {
        if (this.failReads) throw new FileSystemError(`Cannot read ${name}: I/O error`);
        const text = files.get(name);
        if (text === undefined) throw new FileSystemError(`Cannot read ${name}: File does not exist`, true);
        return text;
      },
      write: async (name, text) => {
        files.set(name, text);
        await Promise.resolve();
        if (this.failWrites) throw new FileSystemError('No space left on device');
      },
      rename: async (from, to) => {
        const text = files.get(from);
        if (text === undefined) throw new FileSystemError(`Cannot rename ${from}: File does not exist`, true);
        files.delete(this.renameAs === 'web' ? from : to);
        await Promise.resolve();
        if (this.crashInRename) throw new FileSystemError(`Cannot rename ${from}: the app stopped`);
        files.set(to, text);
        files.delete(from);
      },
      remove: async (name) => void files.delete(name),
      list: async () => [...files.keys()],
    };
    super(fake, now);
    this.files = files;
  }

  async directoryPath() {
    return '/data';
  }
}
