import { createContext, useContext, useRef, useSyncExternalStore } from 'react';
import { maskSecrets } from '../common/configs';
import { jsonEncode } from '../common/json';
import { errorText, log } from '../common/log';
import { whenSettled } from '../common/settled';
import { Aqi } from '../models/air/aqi';
import { City, decodeCities } from '../models/location/city';
import { isHere } from '../models/location/here';
import { OneCall } from '../models/weather/onecall';
import { CapacitorFiles, FileSystemError, type FilesStore } from '../platform/files';
import { FetchHttpClient, RATE_LIMIT_WAIT_MS, type HttpClient, RequestError, type RequestFailureKind, toRequestError } from '../platform/http';
import { currentSource, readySource } from '../sources/source';
import { keyOf, mergeCities } from './city_merge';
import { canMove, restorePlace } from './city_order';
import { attachExtras, encodeExtras, EXTRAS_PREFIX, extrasFileName, joinParts, keepForecastExtras, keptParts } from '../forecast/forecast_extras';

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

const setAsideTime = (name: string) => Number(name.slice(SET_ASIDE_PREFIX.length).replace(/\.json$/, '')) || 0;

const logBadForecast = (i: number, e: unknown) => log(`stored forecast ${i} left out: ${errorText(e)}`);
const keysOf = (cities: City[]) => cities.map(keyOf);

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

/** The last failed forecast update, kept so the home page can say what happened. */
export interface ForecastFailure {
  kind: RequestFailureKind;
  /** Masked: never holds a key. */
  message: string;
  city: City;
  /** After a 429: when the app asks again by itself, in milliseconds since the epoch. */
  retryAt?: number;
}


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

type Listener = () => void;

/** A file handle in the documents directory. */
export interface LocalFile {
  directory: string;
  name: string;
  path: string;
}

/**
 * Numbers one kind of request for one city. Answers may arrive in any order: a success counts
 * only if no later request has succeeded yet (a failure never hides a success that comes after
 * it), a failure only if it is the latest request sent and nothing newer has succeeded, so an old
 * answer never replaces a newer one and an old failure never reports over a success.
 */
export class RequestOrder {
  private issued = 0;
  private succeeded = 0;
  private settled = 0;
  private readonly out = new Set<number>();

  issue(): number {
    this.out.add(++this.issued);
    return this.issued;
  }

  /** Records the outcome of request `n`; answers whether it is to be applied. */
  settle(n: number, ok: boolean): boolean {
    this.out.delete(n);
    const applies = ok ? n > this.succeeded : n === this.issued && n > this.succeeded;
    if (ok && applies) this.succeeded = n;
    if (applies) this.settled = Math.max(this.settled, n);
    return applies;
  }

  /** Whether a request still out is newer than the last outcome shown. */
  get awaited(): boolean {
    for (const n of this.out) if (n > this.settled) return true;
    return false;
  }
}

interface CityRequests {
  forecast: RequestOrder;
  aqi: RequestOrder;
}

/** How long a forecast stands before a selection or a return fetches it again, in seconds. */
export const REFRESH_AFTER_S = 1200;

/** A city's forecast is fetched again once it was requested more than `REFRESH_AFTER_S` before; `nowS` in seconds. */
const isDue = (city: City, nowS: number): boolean => city.oneCall === undefined || nowS - city.lastUpdate > REFRESH_AFTER_S;

/**
 * The one shared store: the user's cities, which is current, and the forecast shown for it.
 * A selection fetches the city's forecast unless it was requested less than 1200 s before.
 */
export class CityList {
  private readonly listeners: Listener[] = [];
  private readonly http: HttpClient;
  private readonly files: FilesStore;
  private readonly now: () => number;
  /** Bumped on every notification; `useSyncExternalStore` keys on it. */
  version = 0;

  loadingWea = false;
  allCity: City[] = [];
  private _curCity = 0;
  curCityObj?: City;
  curWea?: OneCall;
  lastError?: ForecastFailure;
  /** Set when the cities file could not be read (or not as cities): it is never written over. */
  private fileUnreadable = false;
  /** The keys of the list as this window last read or wrote the file; undefined before any read. */
  private synced?: string[];
  /** The file's text as this window last read or wrote it. */
  private syncedText?: string;
  private readonly channel?: ChangeChannel;
  private readonly later: (work: () => void) => void;
  /** Each city's requests in the order they were sent: the spinner and which answer counts. */
  private readonly requests = new WeakMap<City, CityRequests>();
  /** Cities whose forecast extras wait for the next write of the file. */
  private readonly extrasDue = new Set<City>();
  /** Keys of cities this window removed, whose extras files go with the next write. */
  private readonly extrasGone = new Set<string>();
  /** Whether extras files of cities no longer listed have been looked for since the start. */
  private swept = false;
  /** After a 429, nothing is sent before this moment (milliseconds since the epoch). */
  private holdUntil = 0;
  private holdTimer?: ReturnType<typeof setTimeout>;

  constructor(deps: CityListDeps = {}) {
    this.http = deps.http ?? new FetchHttpClient();
    this.files = deps.files ?? new CapacitorFiles();
    this.now = deps.now ?? Date.now;
    this.channel = deps.channel;
    this.later = deps.later ?? ((work) => void whenSettled(work));
    // Another window changed the file: read it again, once this one has read it at all.
    this.channel?.listen(() => {
      if (this.synced !== undefined && !this.fileUnreadable) this.save();
    });
  }

  /** The key of the first city of the file as this window last read or wrote it. */
  get savedFirstKey(): string | undefined {
    return this.synced?.[0];
  }

  // ---- change notification ------------------------------------------------------------------

  addListener(listener: Listener): void {
    this.listeners.push(listener);
  }
  removeListener(listener: Listener): void {
    const i = this.listeners.indexOf(listener);
    if (i >= 0) this.listeners.splice(i, 1);
  }
  notifyListeners(): void {
    this.version++;
    for (const l of [...this.listeners]) l();
  }

  // ---- the cities file ----------------------------------------------------------------------

  async _getLocalFile(): Promise<LocalFile> {
    const directory = await this.files.directoryPath();
    return { directory, name: CITIES_FILE, path: `${directory.replace(/\/+$/, '')}/${CITIES_FILE}` };
  }

  private _prefetched?: Promise<string | undefined>;

  /** The cities file's text; undefined when there is none, even after looking for a write cut short. */
  private async readCitiesText(): Promise<string | undefined> {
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

  private _readCitiesText(): Promise<string | undefined> {
    return this.files.exclusive(CITIES_FILE, () => this.readCitiesText());
  }

  /**
   * Starts reading the cities file before the first page asks for it, so the read overlaps the
   * drawing of that page. The next `loadCity` takes this read; later ones read afresh.
   */
  prefetchCities(): void {
    const read = this._readCitiesText();
    read.catch(() => undefined); // its failure is handled where loadCity takes it
    this._prefetched = read;
  }

  /**
   * Reads the cities file; answers how many cities it held (0 when missing or empty).
   * Only a missing file means no cities: any other failure is a `CitiesFileError`, and until a
   * later read succeeds (or the user starts over) the file is never written.
   */
  async loadCity(): Promise<number> {
    let text: string | undefined;
    const read = this._prefetched ?? this._readCitiesText();
    this._prefetched = undefined;
    try {
      text = await read;
    } catch (e) {
      this.fileUnreadable = true;
      throw new CitiesFileError('readFailed', errorText(e), { cause: e });
    }
    if (text === undefined) {
      this.fileUnreadable = false;
      this.synced = [];
      this.syncedText = undefined;
      return 0;
    }
    let cities: City[] = [];
    try {
      if (text !== '') cities = decodeCities(text, logBadForecast);
    } catch (e) {
      // Keep the file exactly as it is: the user decides whether to start over.
      this.fileUnreadable = true;
      throw new CitiesFileError('unreadable', errorText(e), { cause: e });
    }
    return this.takeCities(text, cities);
  }

  /**
   * Takes a read of the cities file made before the app started (the first paint's), with the
   * cities decoded from it, in place of `loadCity`: answers how many cities it held.
   */
  loadCityFrom(read: { text: string; cities: City[] }): number {
    this._prefetched = undefined;
    const count = this.takeCities(read.text, read.cities);
    // That read came before this window listened for the others: news sent in between was missed.
    // Looked for once the start has settled, so the start reads the file once.
    this.later(() => {
      this.files
        .exclusive(CITIES_FILE, async () => {
          if (this.fileUnreadable) return;
          if ((await this.readCitiesText()) !== this.syncedText) this.save();
          else await this.sweepExtras();
        })
        .catch((e: unknown) => log(`save cities error: ${maskSecrets(errorText(e))}`));
    });
    return count;
  }

  private takeCities(text: string, cities: City[]): number {
    this.fileUnreadable = false;
    this.synced = keysOf(cities);
    this.syncedText = text;
    if (text === '') return 0;
    this.allCity = cities;
    this.curCity = 0;
    this.notifyListeners();
    this.readExtrasOf(cities).then(
      (found) => found && this.notifyListeners(),
      (e: unknown) => log(`forecast extras error: ${errorText(e)}`),
    );
    return this.allCity.length;
  }

  /** Moves an unreadable cities file aside under a new name, so the app can start over. */
  async discardCitiesFile(): Promise<string> {
    const aside = `${SET_ASIDE_PREFIX}${Math.trunc(this.now())}.json`;
    await this.files.exclusive(CITIES_FILE, () => this.files.rename(CITIES_FILE, aside));
    this.fileUnreadable = false;
    log(`cities file moved aside to ${aside}`);
    return aside;
  }

  /** The newest cities file set aside by starting over that reads as cities now; undefined when none. */
  async restorableCitiesFile(): Promise<string | undefined> {
    const setAside = (await this.files.list(SET_ASIDE_PREFIX)).sort((a, b) => setAsideTime(b) - setAsideTime(a));
    for (const name of setAside) {
      const text = await this.files.read(name).catch(() => undefined);
      if (text !== undefined && isCitiesText(text)) return name;
    }
    return undefined;
  }

  /** Puts a set-aside cities file back in place; the file it replaces is set aside in turn. */
  async restoreCitiesFile(name: string): Promise<void> {
    await this.files.exclusive(CITIES_FILE, async () => {
      const present = await this.files.read(CITIES_FILE).then(
        () => true,
        (e: unknown) => !(e instanceof FileSystemError && e.missing),
      );
      if (present) await this.files.rename(CITIES_FILE, `${SET_ASIDE_PREFIX}${Math.trunc(this.now())}.json`);
      await this.files.rename(name, CITIES_FILE);
    });
    this.fileUnreadable = false;
    log(`cities file restored from ${name}`);
  }

  /**
   * Writes the list if it changed. The file is read first and merged with this window's changes
   * since it last read or wrote it, so a city another window added or removed stays so; the other
   * windows are then told to read it again. Runs alone among the app's windows.
   */
  async _saveCities(): Promise<void> {
    await this.files.exclusive(CITIES_FILE, () => this.sync());
  }

  private async sync(): Promise<void> {
    if (this.fileUnreadable) throw new Error('the saved cities file could not be read; not writing over it');
    const text = await this.readCitiesText();
    // A file just as this window left it holds nobody else's changes: nothing to merge, and the
    // decoding (long for many cities) is saved. A missing or empty one says nothing of removals.
    if (text && text !== this.syncedText) {
      // A file that is not a list of cities throws here, as a failed read did above: nothing is written.
      const theirs = decodeCities(text, logBadForecast);
      // Which of two forecasts of a city is newer goes by their arrival too.
      await this.readExtrasOf(theirs);
      this.adopt(mergeCities(new Set(this.synced ?? []), this.allCity, theirs));
    }
    // The keys go with the text they were written in: the list may change while the write is out,
    // and a merge base that named those changes would undo them at the next merge.
    const keys = keysOf(this.allCity);
    const next = jsonEncode(this.allCity.map((c) => c.toJson()));
    if (next !== text) await this.files.write(CITIES_FILE, next);
    const firstBefore = this.savedFirstKey;
    this.synced = keys;
    this.syncedText = next;
    if (next !== text) this.channel?.post();
    if (this.savedFirstKey !== firstBefore) this.notifyListeners();
    await this.syncExtras();
  }

  /**
   * Writes the extras of the cities still listed once the file is merged and written, and deletes
   * those of cities gone: under the file's lock, so no window writes extras for a city another has
   * just removed, and no two windows' writes of one extras file meet (each write's clean-up deletes
   * the temporary files beside it).
   */
  private async syncExtras(): Promise<void> {
    const due = [...this.extrasDue];
    const gone = [...this.extrasGone];
    this.extrasDue.clear();
    this.extrasGone.clear();
    const listed = new Set(this.allCity.map(keyOf));
    const failed = (e: unknown) => log(`forecast extras error: ${maskSecrets(errorText(e))}`);
    for (const city of due) {
      const text = city.oneCall && encodeExtras(city.oneCall);
      if (text !== undefined && city.key !== undefined && this.allCity.includes(city)) await this.files.write(extrasFileName(city.key), text).catch(failed);
    }
    for (const key of gone) if (!listed.has(key)) await this.files.remove(extrasFileName(key)).catch(failed);
    await this.sweepExtras();
  }

  /** Once a start: deletes extras files, and their temporary files, whose city is no longer listed. */
  private async sweepExtras(): Promise<void> {
    if (this.swept) return;
    this.swept = true;
    const listed = new Set(this.allCity.flatMap((c) => (c.key === undefined ? [] : [extrasFileName(c.key)])));
    for (const file of await this.files.list(EXTRAS_PREFIX).catch(() => [])) {
      const of = /^(forecast_extras\..*?\.json)(\.\d+-\d+-[0-9a-z]*\.tmp)?$/.exec(file)?.[1];
      if (of !== undefined && !listed.has(of)) await this.files.remove(file).catch(() => undefined);
    }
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

  /** Gives the cities' stored forecasts the parts kept with them; answers whether any were found. */
  private async readExtrasOf(cities: City[]): Promise<boolean> {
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


  private saving = false;
  private saveAgain = false;

  /** Saves now, or once the save under way has ended; failures are logged. */
  private save(): void {
    this.saveAgain = true;
    if (this.saving) return;
    this.saving = true;
    void (async () => {
      while (this.saveAgain) {
        this.saveAgain = false;
        await this._saveCities().catch((e: unknown) => log(`save cities error: ${maskSecrets(errorText(e))}`));
      }
      this.saving = false;
    })();
  }

  // ---- selection ----------------------------------------------------------------------------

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
    const now = Math.trunc(this.now()) / 1000;
    if (isDue(city, now)) this.fetch(city, now);
    this.loadingWea = this.isLoading(city);
    this.notifyListeners();
  }

  /**
   * Fetches the current city again if its forecast is due by the 1200-second rule, or its last
   * update failed, and no request for it is under way: for an app back in view, back online, or
   * left open.
   */
  refreshIfDue(): void {
    const city = this.curCityObj;
    if (!city || !this.allCity.includes(city) || this.isLoading(city)) return;
    const now = Math.trunc(this.now()) / 1000;
    if (!isDue(city, now) && this.lastError?.city !== city) return;
    this.fetch(city, now);
    this.notifyListeners();
  }

  /** Fetches the current city again, whatever the age of its forecast (pull to refresh, retry). */
  refresh(): void {
    const city = this.curCityObj;
    if (!city || !this.allCity.includes(city)) return;
    this.fetch(city, Math.trunc(this.now()) / 1000);
    this.notifyListeners();
  }

  private requestsOf(city: City): CityRequests {
    let r = this.requests.get(city);
    if (!r) {
      r = { forecast: new RequestOrder(), aqi: new RequestOrder() };
      this.requests.set(city, r);
    }
    return r;
  }

  private isLoading(city: City | undefined): boolean {
    return city !== undefined && (this.requests.get(city)?.forecast.awaited ?? false);
  }

  /** After a 429: nothing is sent before the service's time, then the current city is asked again. */
  private holdAfter(e: unknown): number | undefined {
    if (!(e instanceof RequestError) || e.kind !== 'rateLimited') return undefined;
    const until = this.now() + (e.retryAfterMs ?? RATE_LIMIT_WAIT_MS);
    if (until > this.holdUntil) {
      this.holdUntil = until;
      clearTimeout(this.holdTimer);
      this.holdTimer = setTimeout(() => this.refreshIfDue(), Math.max(0, until - this.now()) + 50);
    }
    return this.holdUntil;
  }

  private fetch(city: City, now: number): void {
    // Held back after a 429: the timer asks again when the service allows it.
    if (this.now() < this.holdUntil) return;
    const previousUpdate = city.lastUpdate;
    const order = this.requestsOf(city);
    const forecast = order.forecast.issue();
    this.loadingWea = this.curCityObj === city;
    this.fetchForecast(city).then(
      (oneCall) => this.forecastArrived(city, forecast, oneCall),
      (e: unknown) => this.forecastFailed(city, forecast, now, previousUpdate, e),
    );
    const aqi = order.aqi.issue();
    this.fetchAqi(city).then(
      (reading) => {
        if (!order.aqi.settle(aqi, true)) return;
        city.aqi = reading;
        this.notifyListeners();
      },
      (e: unknown) => {
        this.holdAfter(e);
        if (order.aqi.settle(aqi, false)) log(`air quality error: ${maskSecrets(errorText(e))}`);
      },
    );
    city.lastUpdate = now;
  }

  private forecastArrived(city: City, request: number, oneCall: OneCall): void {
    const applies = this.requestsOf(city).forecast.settle(request, true);
    this.loadingWea = this.isLoading(this.curCityObj);
    if (applies) {
      city.oneCall = oneCall;
      if (this.lastError?.city === city) this.lastError = undefined;
      if (this.curCityObj === city) this.curWea = oneCall;
      // A city that already has its place in the file gets its new forecast saved with it.
      // Its extras are kept beside the file, for the next start.
      if (this.allCity.includes(city)) {
        this.extrasDue.add(city);
        this.save();
      }
    }
    this.notifyListeners();
  }

  private forecastFailed(city: City, request: number, sentAt: number, previousUpdate: number, e: unknown): void {
    const applies = this.requestsOf(city).forecast.settle(request, false);
    this.loadingWea = this.isLoading(this.curCityObj);
    if (applies) {
      const error = e instanceof RequestError ? e : toRequestError(e, '');
      log(`forecast error: ${error.message}`);
      // The next selection must try again; a newer request for the city keeps its own time.
      if (city.lastUpdate === sentAt) city.lastUpdate = previousUpdate;
      const retryAt = this.holdAfter(error);
      this.lastError = { kind: error.kind, message: error.message, city, ...(retryAt === undefined ? {} : { retryAt }) };
    }
    this.notifyListeners();
  }

  private async fetchForecast(city: City): Promise<OneCall> {
    const source = readySource() ?? (await currentSource());
    const { oneCall, extras, interval, later } = await source.forecast(this.http, city);
    keepForecastExtras(oneCall, extras, this.now(), interval);
    void later?.then((parts) => {
      if (!joinParts(oneCall, parts) || city.oneCall !== oneCall) return;
      if (this.allCity.includes(city)) {
        this.extrasDue.add(city);
        this.save();
      }
      this.notifyListeners();
    });
    return oneCall;
  }

  private async fetchAqi(city: City): Promise<Aqi> {
    return (readySource() ?? (await currentSource())).air(this.http, city);
  }

  /** Every city's forecast is due again (another source): the current one is fetched at once. */
  refetchAll(): void {
    for (const city of this.allCity) city.lastUpdate = 0;
    this.refresh();
  }

  // ---- the list -----------------------------------------------------------------------------

  addCity(city: City): void {
    let position = this.allCity.findIndex((c) => c.key === city.key);
    if (position < 0) {
      this.allCity.push(city);
      this.save();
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
      if (removed.key !== undefined) this.extrasGone.add(removed.key);
      if (removedAt === this._curCity) {
        this.curCity = 0;
      } else if (removedAt < this._curCity) {
        // The current city moved up one place; it stays current.
        this._curCity -= 1;
      }
      this.save();
    }
    this.notifyListeners();
  }

  /** Moves the city at `from` to `to`; the city on screen stays the current one. */
  moveCity(from: number, to: number): void {
    if (!canMove(this.allCity, from, to)) return;
    const [city] = this.allCity.splice(from, 1);
    this.allCity.splice(to, 0, city);
    this.followCurrent();
    this.save();
    this.notifyListeners();
  }

  /** Puts a city just removed back at `at` (Undo), current again when `select`. */
  restoreCity(city: City, at: number, select: boolean): void {
    if (this.allCity.some((c) => c.key === city.key)) return;
    const place = restorePlace(this.allCity, city, at);
    this.allCity.splice(place, 0, city);
    this.followCurrent();
    this.extrasDue.add(city);
    this.save();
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
        if (old.key !== undefined) this.extrasGone.add(old.key);
      }
      this.allCity.unshift(city);
      this.followCurrent();
      this.save();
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

/** The store, without subscribing. */
export function useCityListStore(): CityList {
  const store = useContext(CityListContext);
  if (!store) throw new Error('useCityListStore outside CityListContext');
  return store;
}

function subscribeTo(store: CityList): (onChange: () => void) => () => void {
  let subscribe = subscriptions.get(store);
  if (!subscribe) {
    subscribe = (onChange) => {
      store.addListener(onChange);
      return () => store.removeListener(onChange);
    };
    subscriptions.set(store, subscribe);
  }
  return subscribe;
}
const subscriptions = new WeakMap<CityList, (onChange: () => void) => () => void>();

/** The store, re-rendering the caller on every change. */
export function useCityList(): CityList {
  const store = useCityListStore();
  useSyncExternalStore(subscribeTo(store), () => store.version);
  return store;
}

/** Equal when both are the same value, or lists or records whose entries are the same values. */
export function shallowEqual(a: unknown, b: unknown): boolean {
  if (Object.is(a, b)) return true;
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) return false;
  if (Array.isArray(a) !== Array.isArray(b)) return false;
  if (Array.isArray(a) && Array.isArray(b)) {
    return a.length === b.length && a.every((e, i) => Object.is(e, b[i]) || shallowEqual(e, b[i]));
  }
  const ka = Object.keys(a);
  const kb = Object.keys(b);
  const ra = a as Record<string, unknown>;
  const rb = b as Record<string, unknown>;
  return ka.length === kb.length && ka.every((k) => Object.prototype.hasOwnProperty.call(b, k) && Object.is(ra[k], rb[k]));
}

/**
 * What a component shows, read from the store: the caller re-renders only when `select`'s answer
 * changes. The records are changed in place, so `select` should answer what is drawn (texts,
 * numbers, paths, or lists and records of them), never a record itself: a memoised child given
 * those props cannot go stale. Answers that are `shallowEqual` keep the earlier value.
 */
export function useCitySelector<T>(select: (store: CityList) => T): T {
  const store = useCityListStore();
  const last = useRef<{ version: number; select: (store: CityList) => T; value: T } | null>(null);
  const snapshot = () => {
    const cached = last.current;
    if (cached && cached.version === store.version && cached.select === select) return cached.value;
    const next = select(store);
    const value = cached && shallowEqual(cached.value, next) ? cached.value : next;
    last.current = { version: store.version, select, value };
    return value;
  };
  return useSyncExternalStore(subscribeTo(store), snapshot);
}
