import { maskSecrets } from '../common/configs';
import { errorText, log } from '../common/log';
import type { City } from '../models/location/city';
import type { FilesStore } from '../platform/files';
import { keyOf } from './city_merge';
import { attachExtras, encodeExtras, EXTRAS_PREFIX, extrasFileName, keptParts } from './forecast_extras';

/**
 * The small files beside the cities file that keep each city's forecast extras across a restart:
 * read with the cities, written after the cities file, deleted with their city.
 */
export class ExtrasFiles {
  /** Cities whose extras wait for the next write of the cities file. */
  private readonly due = new Set<City>();
  /** Keys of cities this window removed, whose extras files go with the next write. */
  private readonly gone = new Set<string>();
  /** Whether extras files of cities no longer listed have been looked for since the start. */
  private swept = false;

  constructor(
    private readonly files: FilesStore,
    /** The cities listed now. */
    private readonly listed: () => City[],
  ) {}

  /** The city's extras are written with the next write of the cities file. */
  keep(city: City): void {
    this.due.add(city);
  }

  /** The city was removed: its extras file goes with the next write. */
  drop(city: City): void {
    if (city.key !== undefined) this.gone.add(city.key);
  }

  /** Gives the cities' stored forecasts the parts kept with them; answers whether any were found. */
  async readFor(cities: City[]): Promise<boolean> {
    const found = await Promise.all(
      cities.map(async (c) => {
        const oneCall = c.oneCall;
        if (!oneCall || c.key === undefined || keptParts(oneCall)) return false;
        const text = await this.files.read(extrasFileName(c.key)).catch(() => undefined);
        return text !== undefined && attachExtras(oneCall, text);
      }),
    );
    return found.some(Boolean);
  }

  /**
   * Writes the extras of the cities still listed once the cities file is merged and written, and
   * deletes those of cities gone. Called under the cities file's lock, so no window writes extras
   * for a city another has just removed, and no two windows' writes of one extras file meet (each
   * write's clean-up deletes the temporary files beside it).
   */
  async write(): Promise<void> {
    const due = [...this.due];
    const gone = [...this.gone];
    this.due.clear();
    this.gone.clear();
    const listed = new Set(this.listed().map(keyOf));
    const failed = (e: unknown) => log(`forecast extras error: ${maskSecrets(errorText(e))}`);
    for (const city of due) {
      const text = city.oneCall && encodeExtras(city.oneCall);
      if (text !== undefined && city.key !== undefined && this.listed().includes(city)) await this.files.write(extrasFileName(city.key), text).catch(failed);
    }
    for (const key of gone) if (!listed.has(key)) await this.files.remove(extrasFileName(key)).catch(failed);
    await this.sweep();
  }

  /** Once a start: deletes extras files, and their temporary files, whose city is no longer listed. */
  async sweep(): Promise<void> {
    if (this.swept) return;
    this.swept = true;
    const listed = new Set(this.listed().flatMap((c) => (c.key === undefined ? [] : [extrasFileName(c.key)])));
    for (const file of await this.files.list(EXTRAS_PREFIX).catch(() => [])) {
      const of = /^(forecast_extras\..*?\.json)(\.\d+-\d+-[0-9a-z]*\.tmp)?$/.exec(file)?.[1];
      if (of !== undefined && !listed.has(of)) await this.files.remove(file).catch(() => undefined);
    }
  }
}
