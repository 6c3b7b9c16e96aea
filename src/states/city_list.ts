import { createContext } from 'react';
import { errorText, log } from '../common/log';
import { whenSettled } from '../common/settled';
import type { City } from '../models/location/city';
import { isHere } from '../models/location/here';
import type { OneCall } from '../models/weather/onecall';
import { CapacitorFiles, type FilesStore } from '../platform/files';
import { FetchHttpClient, type HttpClient } from '../platform/http';
import { ChangeNotifier } from './change_notifier';
import { CitiesFile, type CitiesRead, type LocalFile } from './cities_file';
import { type ChangeChannel, CitiesSync } from './cities_sync';
import { canMove, restorePlace } from './city_order';
import { ExtrasFiles } from './extras_files';
import { type ForecastFailure, ForecastRefresh } from './forecast_refresh';
import { storeHooks } from './store_hooks';

// Callers take the store and all that goes with it from here.
export { CITIES_FILE, CitiesFileError, type LocalFile, SET_ASIDE_PREFIX } from './cities_file';
export { type ChangeChannel, windowsChannel } from './cities_sync';
export { shallowEqual } from './store_hooks';
export { type ForecastFailure, REFRESH_AFTER_S } from './forecast_refresh';
export { RequestOrder } from './request_order';

export interface CityListDeps {
  http?: HttpClient;
  files?: FilesStore;
  /** Milliseconds since the epoch. */
  now?: () => number;
  /** Carries word of a changed cities file between the app's windows. */
  channel?: ChangeChannel;
  /** Runs work the start can do without, once it has settled. */
  later?: (work: () => void) => void;
}

/**
 * The one shared store: the user's cities, which is current, and the forecast shown for it.
 * A selection fetches the city's forecast unless it was requested less than `REFRESH_AFTER_S`
 * before. The cities file, its sync with the app's other windows and the fetching are each the
 * job of a part of its own; the store keeps the list and the selection.
 */
export class CityList extends ChangeNotifier {
  loadingWea = false;
  allCity: City[] = [];
  private _curCity = 0;
  curCityObj?: City;
  curWea?: OneCall;
  lastError?: ForecastFailure;
  private readonly file: CitiesFile;
  private readonly extras: ExtrasFiles;
  private readonly sync: CitiesSync;
  private readonly refresher: ForecastRefresh;

  constructor(deps: CityListDeps = {}) {
    super();
    const files = deps.files ?? new CapacitorFiles();
    const nowMs = deps.now ?? Date.now;
    this.file = new CitiesFile(files, nowMs);
    this.extras = new ExtrasFiles(files, () => this.allCity);
    this.sync = new CitiesSync(
      this.file,
      this.extras,
      { cities: () => this.allCity, adopt: (merged) => this.adopt(merged), changed: () => this.notifyListeners() },
      deps.channel,
      deps.later ?? ((work) => void whenSettled(work)),
    );
    this.refresher = new ForecastRefresh(this, deps.http ?? new FetchHttpClient(), nowMs, (city) => this.saveWithExtras(city));
  }

  /** The key of the first city of the file as this window last read or wrote it. */
  get savedFirstKey(): string | undefined {
    return this.sync.savedFirstKey;
  }

  // ---- the cities file ----------------------------------------------------------------------

  _getLocalFile(): Promise<LocalFile> {
    return this.file.localFile();
  }

  /**
   * Starts reading the cities file before the first page asks for it, so the read overlaps the
   * drawing of that page. The next `loadCity` takes this read; later ones read afresh.
   */
  prefetchCities(): void {
    this.file.prefetch();
  }

  /**
   * Reads the cities file; answers how many cities it held (0 when missing or empty).
   * Only a missing file means no cities: any other failure is a `CitiesFileError`, and until a
   * later read succeeds (or the user starts over) the file is never written.
   */
  async loadCity(): Promise<number> {
    const read = await this.file.load();
    if (read !== undefined) return this.takeCities(read);
    this.sync.took(undefined, []);
    return 0;
  }

  /**
   * Takes a read of the cities file made before the app started (the first paint's), with the
   * cities decoded from it, in place of `loadCity`: answers how many cities it held.
   */
  loadCityFrom(read: CitiesRead): number {
    this.file.dropPrefetch();
    const count = this.takeCities(read);
    this.sync.catchUp();
    return count;
  }

  private takeCities({ text, cities }: CitiesRead): number {
    this.file.unreadable = false;
    this.sync.took(text, cities);
    if (text === '') return 0;
    this.allCity = cities;
    this.curCity = 0;
    this.notifyListeners();
    this.extras.readFor(cities).then(
      (found) => found && this.notifyListeners(),
      (e: unknown) => log(`forecast extras error: ${errorText(e)}`),
    );
    return this.allCity.length;
  }

  /** Moves an unreadable cities file aside under a new name, so the app can start over. */
  discardCitiesFile(): Promise<string> {
    return this.file.setAside();
  }

  /** The newest cities file set aside by starting over that reads as cities now; undefined when none. */
  restorableCitiesFile(): Promise<string | undefined> {
    return this.file.restorable();
  }

  /** Puts a set-aside cities file back in place; the file it replaces is set aside in turn. */
  restoreCitiesFile(name: string): Promise<void> {
    return this.file.restore(name);
  }

  /**
   * Writes the list if it changed. The file is read first and merged with this window's changes
   * since it last read or wrote it, so a city another window added or removed stays so; the other
   * windows are then told to read it again. Runs alone among the app's windows.
   */
  _saveCities(): Promise<void> {
    return this.sync.saveNow();
  }

  /** Saves the list, and the city's forecast extras beside it. */
  private saveWithExtras(city: City): void {
    this.extras.keep(city);
    this.sync.save();
  }

  /** Takes the merged list in place of the one in memory, keeping the current city current. */
  private adopt(merged: { cities: City[]; changed: boolean }): void {
    if (!merged.changed) return;
    const current = this.curCityObj;
    const wasListed = current !== undefined && this.allCity.includes(current);
    this.allCity = merged.cities;
    const at = current === undefined ? -1 : this.allCity.indexOf(current);
    if (at >= 0) {
      this._curCity = at;
      this.curWea = current?.oneCall;
    } else if (wasListed) {
      this.curCity = 0; // removed in another window
    }
    this.notifyListeners();
  }

  // ---- selection and refresh ----------------------------------------------------------------

  get curCity(): number {
    return this._curCity;
  }

  set curCity(i: number) {
    this._curCity = i;
    this.curWea = undefined;
    if (this.allCity.length === 0 || i >= this.allCity.length || i < 0) return;
    const city = this.allCity[i];
    this.curCityObj = city;
    // The stored forecast shows at once, old or not; a newer one replaces it when it comes.
    this.curWea = city.oneCall;
    this.refresher.fetchIfDue(city);
    this.loadingWea = this.refresher.isLoading(city);
    this.notifyListeners();
  }

  /**
   * Fetches the current city again if its forecast is due by `REFRESH_AFTER_S`, or its last
   * update failed, and no request for it is under way: for an app back in view, back online, or
   * left open.
   */
  refreshIfDue(): void {
    this.refresher.refreshIfDue();
  }

  /** Fetches the current city again, whatever the age of its forecast (pull to refresh, retry). */
  refresh(): void {
    this.refresher.refresh();
  }

  /** Every city's forecast is due again (another source): the current one is fetched at once. */
  refetchAll(): void {
    this.refresher.refetchAll();
  }

  // ---- the list -----------------------------------------------------------------------------

  addCity(city: City): void {
    let position = this.allCity.findIndex((c) => c.key === city.key);
    if (position < 0) {
      this.allCity.push(city);
      this.sync.save();
      position = this.allCity.length - 1;
    }
    this.curCity = position;
    this.notifyListeners();
  }

  removeCity(city?: City, index?: number): void {
    let removedAt: number;
    if (city !== undefined) {
      removedAt = this.allCity.indexOf(city);
    } else if (index !== undefined) {
      removedAt = index;
    } else {
      return;
    }
    if (removedAt >= 0 && removedAt < this.allCity.length) {
      const [removed] = this.allCity.splice(removedAt, 1);
      this.extras.drop(removed);
      if (removedAt === this._curCity) {
        this.curCity = 0;
      } else if (removedAt < this._curCity) {
        // The current city moved up one place; it stays current.
        this._curCity -= 1;
      }
      this.sync.save();
    }
    this.notifyListeners();
  }

  /** Moves the city at `from` to `to`; the city on screen stays the current one. */
  moveCity(from: number, to: number): void {
    if (!canMove(this.allCity, from, to)) return;
    const [city] = this.allCity.splice(from, 1);
    this.allCity.splice(to, 0, city);
    this.followCurrent();
    this.sync.save();
    this.notifyListeners();
  }

  /** Puts a city just removed back at `at` (Undo), current again when `select`. */
  restoreCity(city: City, at: number, select: boolean): void {
    if (this.allCity.some((c) => c.key === city.key)) return;
    const place = restorePlace(this.allCity, city, at);
    this.allCity.splice(place, 0, city);
    this.followCurrent();
    this.saveWithExtras(city);
    if (select) this.curCity = place;
    else this.notifyListeners();
  }

  /**
   * Makes `city` "My location": first in the list, in place of the place it stood for before.
   * `select` makes it current; otherwise the current city stays so.
   */
  setHere(city: City, select: boolean): void {
    const old = this.allCity.find(isHere);
    if (old?.key !== city.key) {
      if (old) {
        this.allCity.splice(this.allCity.indexOf(old), 1);
        this.extras.drop(old);
      }
      this.allCity.unshift(city);
      this.followCurrent();
      this.sync.save();
    }
    // The place it stood for was on screen: the new one takes its turn.
    if (select || (old !== undefined && old === this.curCityObj && old.key !== city.key)) this.curCity = 0;
    else this.notifyListeners();
  }

  /** The current city's position after the list changed around it. */
  private followCurrent(): void {
    const at = this.curCityObj === undefined ? -1 : this.allCity.indexOf(this.curCityObj);
    if (at >= 0) this._curCity = at;
  }
}

// ---- React access -----------------------------------------------------------------------------

export const CityListContext = createContext<CityList | null>(null);

const hooks = storeHooks(CityListContext, 'useCityListStore outside CityListContext');

/** The store, without subscribing. */
export const useCityListStore: () => CityList = hooks.useStore;

/** The store, re-rendering the caller on every change. */
export const useCityList: () => CityList = hooks.useSubscribed;

/**
 * What a component shows, read from the store: the caller re-renders only when `select`'s answer
 * changes. The records are changed in place, so `select` should answer what is drawn (texts,
 * numbers, paths, or lists and records of them), never a record itself: a memoised child given
 * those props cannot go stale. Answers that are `shallowEqual` keep the earlier value.
 */
export const useCitySelector: <T>(select: (store: CityList) => T) => T = hooks.useSelector;
