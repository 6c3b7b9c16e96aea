import { maskSecrets } from '../common/configs';
import { jsonEncode } from '../common/json';
import { errorText, log } from '../common/log';
import type { City } from '../models/location/city';
import { type CitiesFile, decodeCitiesText } from './cities_file';
import { keyOf, mergeCities } from './city_merge';
import type { ExtrasFiles } from './extras_files';

/** Tells the app's other windows (tabs, the installed app) that the cities file changed. */
export interface ChangeChannel {
  post(): void;
  listen(onChange: () => void): void;
}

/** The browser's channel between windows of one origin; none where there is no such thing. */
export function windowsChannel(name = 'norvale-cities'): ChangeChannel | undefined {
  if (typeof BroadcastChannel === 'undefined') return undefined;
  const channel = new BroadcastChannel(name);
  return {
    post: () => channel.postMessage('changed'),
    listen: (onChange) => channel.addEventListener('message', onChange),
  };
}

/** What the sync needs of the list it keeps in the file. */
export interface SyncedList {
  /** The list as it stands now: a merge replaces it. */
  cities(): City[];
  /** Takes the merged list in place of the one in memory. */
  adopt(merged: { cities: City[]; changed: boolean }): void;
  /** Something shown changed. */
  changed(): void;
}

const keysOf = (cities: City[]) => cities.map(keyOf);
const logSaveError = (e: unknown) => log(`save cities error: ${maskSecrets(errorText(e))}`);

/**
 * Keeps this window's list and the cities file, which the app's windows share, one. Each write
 * reads the file first and merges into it this window's changes since it last read or wrote it
 * (its merge base), so a city another window added or removed stays so; the other windows are
 * then told to read it again.
 */
export class CitiesSync {
  /** The keys of the list as this window last read or wrote the file; undefined before any read. */
  private synced?: string[];
  /** The file's text as this window last read or wrote it. */
  private syncedText?: string;
  private saving = false;
  private saveAgain = false;

  constructor(
    private readonly file: CitiesFile,
    private readonly extras: ExtrasFiles,
    private readonly list: SyncedList,
    private readonly channel: ChangeChannel | undefined,
    /** Runs work the start can do without, once it has settled. */
    private readonly later: (work: () => void) => void,
  ) {
    // Another window changed the file: read it again, once this one has read it at all.
    this.channel?.listen(() => {
      if (this.synced !== undefined && !this.file.unreadable) this.save();
    });
  }

  /** The key of the first city of the file as this window last read or wrote it. */
  get savedFirstKey(): string | undefined {
    return this.synced?.[0];
  }

  /** The file was read as `text` (undefined: there is none), holding `cities`: the new merge base. */
  took(text: string | undefined, cities: City[]): void {
    this.synced = keysOf(cities);
    this.syncedText = text;
  }

  /**
   * For a read made before this window listened for the others: news sent in between was missed.
   * Looked for once the start has settled, so the start reads the file once.
   */
  catchUp(): void {
    this.later(() => {
      this.file
        .exclusive(async () => {
          if (this.file.unreadable) return;
          if ((await this.file.readText()) !== this.syncedText) this.save();
          else await this.extras.sweep();
        })
        .catch(logSaveError);
    });
  }

  /** Saves now, or once the save under way has ended; failures are logged. */
  save(): void {
    this.saveAgain = true;
    if (this.saving) return;
    this.saving = true;
    void (async () => {
      while (this.saveAgain) {
        this.saveAgain = false;
        await this.saveNow().catch(logSaveError);
      }
      this.saving = false;
    })();
  }

  /** Writes the list if it changed, merged with the file; runs alone among the app's windows. */
  async saveNow(): Promise<void> {
    await this.file.exclusive(() => this.sync());
  }

  private async sync(): Promise<void> {
    if (this.file.unreadable) throw new Error('the saved cities file could not be read; not writing over it');
    const text = await this.file.readText();
    // A file just as this window left it holds nobody else's changes: nothing to merge, and the
    // decoding (long for many cities) is saved. A missing or empty one says nothing of removals.
    if (text && text !== this.syncedText) {
      // A file that is not a list of cities throws here, as a failed read did above: nothing is written.
      const theirs = decodeCitiesText(text);
      // Which of two forecasts of a city is newer goes by their arrival too.
      await this.extras.readFor(theirs);
      this.list.adopt(mergeCities(new Set(this.synced ?? []), this.list.cities(), theirs));
    }
    // The keys go with the text they were written in: the list may change while the write is out,
    // and a merge base that named those changes would undo them at the next merge.
    const cities = this.list.cities();
    const keys = keysOf(cities);
    const next = jsonEncode(cities.map((c) => c.toJson()));
    if (next !== text) await this.file.write(next);
    const firstBefore = this.savedFirstKey;
    this.synced = keys;
    this.syncedText = next;
    if (next !== text) this.channel?.post();
    if (this.savedFirstKey !== firstBefore) this.list.changed();
    await this.extras.write();
  }
}
