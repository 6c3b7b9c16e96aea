import { errorText, log } from '../common/log';
import { type City, decodeCities } from '../models/location/city';
import { FileSystemError, type FilesStore } from '../platform/files';

export const CITIES_FILE = 'cities.json';
/** Where starting over puts an unreadable cities file, followed by the time and ".json". */
export const SET_ASIDE_PREFIX = 'cities.unreadable-';

const isCitiesText = (text: string): boolean => {
  try {
    decodeCities(text);
    return text !== '';
  } catch {
    return false;
  }
};

/** When a set-aside file was set aside, in milliseconds since the epoch; 0 when its name does not say. */
const setAsideAtMs = (name: string) => Number(name.slice(SET_ASIDE_PREFIX.length).replace(/\.json$/, '')) || 0;

/** Decodes the file's text; a stored forecast that does not read is left out and logged. */
export const decodeCitiesText = (text: string): City[] => decodeCities(text, (i, e) => log(`stored forecast ${i} left out: ${errorText(e)}`));

/**
 * The cities file is there but gives no cities: `unreadable` when its text is not a list of
 * cities, `readFailed` when the storage would not hand the text over. Either way nothing is
 * written over it; the user retries or starts over.
 */
export class CitiesFileError extends Error {
  constructor(
    readonly reason: 'unreadable' | 'readFailed',
    detail: string,
    options?: ErrorOptions,
  ) {
    super(`${reason === 'unreadable' ? 'The saved cities cannot be read' : 'The saved cities could not be opened'} (${detail})`, options);
    this.name = 'CitiesFileError';
  }
}

/** A file handle in the documents directory. */
export interface LocalFile {
  directory: string;
  name: string;
  path: string;
}

/** The cities file as read: its text, and the cities decoded from it. */
export interface CitiesRead {
  text: string;
  cities: City[];
}

/**
 * The cities file on disk: read, with a write cut short recovered; set aside when it cannot be
 * read, so the app can start over; put back from where it was set aside.
 */
export class CitiesFile {
  /** Set when the file could not be read (or not as cities): it is never written over. */
  unreadable = false;
  private prefetched?: Promise<string | undefined>;

  constructor(
    private readonly files: FilesStore,
    private readonly nowMs: () => number,
  ) {}

  /** Runs `job` alone among the app's windows that use the file. */
  exclusive<T>(job: () => Promise<T>): Promise<T> {
    return this.files.exclusive(CITIES_FILE, job);
  }

  async localFile(): Promise<LocalFile> {
    const directory = await this.files.directoryPath();
    return { directory, name: CITIES_FILE, path: `${directory.replace(/\/+$/, '')}/${CITIES_FILE}` };
  }

  /** The file's text; undefined when there is none, even after looking for a write cut short. */
  async readText(): Promise<string | undefined> {
    try {
      return await this.files.read(CITIES_FILE);
    } catch (e) {
      if (!(e instanceof FileSystemError && e.missing)) throw e;
    }
    // The phones' rename deletes the old file before it moves the new one in: a crash between the
    // two leaves the list only in a temporary file.
    const recovered = await this.files.recover(CITIES_FILE, isCitiesText);
    if (recovered !== undefined) log('cities file recovered from a write cut short');
    return recovered;
  }

  write(text: string): Promise<void> {
    return this.files.write(CITIES_FILE, text);
  }

  private readAlone(): Promise<string | undefined> {
    return this.exclusive(() => this.readText());
  }

  /** Starts a read that the next `load` takes. */
  prefetch(): void {
    const read = this.readAlone();
    read.catch(() => undefined); // its failure is handled where load takes it
    this.prefetched = read;
  }

  /** Forgets a prefetched read: the file was read before it. */
  dropPrefetch(): void {
    this.prefetched = undefined;
  }

  /**
   * Reads and decodes the file; undefined when there is none. Only a missing file means no
   * cities: any other failure is a `CitiesFileError`, and the file is `unreadable`.
   */
  async load(): Promise<CitiesRead | undefined> {
    let text: string | undefined;
    const read = this.prefetched ?? this.readAlone();
    this.prefetched = undefined;
    try {
      text = await read;
    } catch (e) {
      this.unreadable = true;
      throw new CitiesFileError('readFailed', errorText(e), { cause: e });
    }
    if (text === undefined) {
      this.unreadable = false;
      return undefined;
    }
    let cities: City[] = [];
    try {
      if (text !== '') cities = decodeCitiesText(text);
    } catch (e) {
      // Keep the file exactly as it is: the user decides whether to start over.
      this.unreadable = true;
      throw new CitiesFileError('unreadable', errorText(e), { cause: e });
    }
    return { text, cities };
  }

  private asideName(): string {
    return `${SET_ASIDE_PREFIX}${Math.trunc(this.nowMs())}.json`;
  }

  /** Moves the file aside under a new name, so the app can start over; answers that name. */
  async setAside(): Promise<string> {
    const aside = this.asideName();
    await this.exclusive(() => this.files.rename(CITIES_FILE, aside));
    this.unreadable = false;
    log(`cities file moved aside to ${aside}`);
    return aside;
  }

  /** The newest file set aside that reads as cities now; undefined when none. */
  async restorable(): Promise<string | undefined> {
    const setAside = (await this.files.list(SET_ASIDE_PREFIX)).sort((a, b) => setAsideAtMs(b) - setAsideAtMs(a));
    for (const name of setAside) {
      const text = await this.files.read(name).catch(() => undefined);
      if (text !== undefined && isCitiesText(text)) return name;
    }
    return undefined;
  }

  /** Puts a set-aside file back in place; the file it replaces is set aside in turn. */
  async restore(name: string): Promise<void> {
    await this.exclusive(async () => {
      const present = await this.files.read(CITIES_FILE).then(
        () => true,
        (e: unknown) => !(e instanceof FileSystemError && e.missing),
      );
      if (present) await this.files.rename(CITIES_FILE, this.asideName());
      await this.files.rename(name, CITIES_FILE);
    });
    this.unreadable = false;
    log(`cities file restored from ${name}`);
  }
}
