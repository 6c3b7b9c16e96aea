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
}

const temporaryName = (name: string) => `${name}.tmp`;

/**
 * Serialises writes per file so two quick writes never interleave; the later one lands last.
 * Shared by the real store and the fake so both behave alike.
 */
class WriteQueue {
  private tails = new Map<string, Promise<unknown>>();
  run(name: string, job: () => Promise<void>): Promise<void> {
    const previous = this.tails.get(name) ?? Promise.resolve();
    const next = previous.then(job, job);
    const tail = next.catch(() => undefined);
    this.tails.set(name, tail);
    tail.then(() => {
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

export class CapacitorFiles implements FilesStore {
  private queue = new WriteQueue();

  async directoryPath(): Promise<string> {
    try {
      return (await Filesystem.getUri({ directory: Directory.Data, path: '' })).uri;
    } catch (e) {
      throw new FileSystemError(`Documents directory unavailable: ${describe(e)}`);
    }
  }

  async read(name: string): Promise<string> {
    try {
      const result = await Filesystem.readFile({ path: name, directory: Directory.Data, encoding: Encoding.UTF8 });
      return typeof result.data === 'string' ? result.data : await result.data.text();
    } catch (e) {
      throw new FileSystemError(`Cannot read ${name}: ${describe(e)}`, isMissingFileError(e));
    }
  }

  write(name: string, text: string): Promise<void> {
    return this.queue.run(name, async () => {
      const tmp = temporaryName(name);
      try {
        await Filesystem.writeFile({ path: tmp, directory: Directory.Data, data: text, encoding: Encoding.UTF8 });
        await Filesystem.rename({ from: tmp, to: name, directory: Directory.Data, toDirectory: Directory.Data });
      } catch (e) {
        throw new FileSystemError(`Cannot write ${name}: ${describe(e)}`);
      }
    });
  }

  async rename(from: string, to: string): Promise<void> {
    try {
      await Filesystem.rename({ from, to, directory: Directory.Data, toDirectory: Directory.Data });
    } catch (e) {
      throw new FileSystemError(`Cannot rename ${from}: ${describe(e)}`);
    }
  }
}

/** In-memory files for tests. `failWrites` makes the next writes fail after the temporary file. */
export class MemoryFiles implements FilesStore {
  readonly files = new Map<string, string>();
  failWrites = false;
  failReads = false;
  private queue = new WriteQueue();

  constructor(initial: Record<string, string> = {}) {
    for (const [k, v] of Object.entries(initial)) this.files.set(k, v);
  }
  async directoryPath() {
    return '/data';
  }
  async read(name: string) {
    if (this.failReads) throw new FileSystemError(`Cannot read ${name}: I/O error`);
    const text = this.files.get(name);
    if (text === undefined) throw new FileSystemError(`Cannot read ${name}: File does not exist`, true);
    return text;
  }
  write(name: string, text: string) {
    return this.queue.run(name, async () => {
      // The temporary file is written first; a failure before the rename leaves the old file whole.
      this.files.set(temporaryName(name), text);
      await Promise.resolve();
      if (this.failWrites) throw new FileSystemError(`Cannot write ${name}: No space left on device`);
      this.files.set(name, text);
      this.files.delete(temporaryName(name));
    });
  }
  async rename(from: string, to: string) {
    const text = this.files.get(from);
    if (text === undefined) throw new FileSystemError(`Cannot rename ${from}: File does not exist`, true);
    this.files.set(to, text);
    this.files.delete(from);
  }
}
