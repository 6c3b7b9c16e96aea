import { maskSecrets } from '../common/configs';
import { errorText, log } from '../common/log';
import type { Aqi } from '../models/air/aqi';
import type { City } from '../models/location/city';
import type { OneCall } from '../models/weather/onecall';
import { type HttpClient, RATE_LIMIT_WAIT_MS, RequestError, type RequestFailureKind, toRequestError } from '../platform/http';
import { currentSource, readySource } from '../sources/source';
import { joinParts, keepForecastExtras } from './forecast_extras';
import { RequestOrder } from './request_order';

/** How long a forecast stands before a selection or a return fetches it again, in seconds. */
export const REFRESH_AFTER_S = 1200;

/** A city's forecast is fetched again once it was requested more than `REFRESH_AFTER_S` before. */
const isDue = (city: City, nowS: number): boolean => city.oneCall === undefined || nowS - city.lastUpdate > REFRESH_AFTER_S;

/** The last failed forecast update, kept so the home page can say what happened. */
export interface ForecastFailure {
  kind: RequestFailureKind;
  /** Masked: never holds a key. */
  message: string;
  city: City;
  /** After a 429: when the app asks again by itself, in milliseconds since the epoch. */
  retryAt?: number;
}

/** What the refresh reads of the store, and what it sets there. */
export interface RefreshedStore {
  readonly allCity: City[];
  readonly curCityObj?: City;
  curWea?: OneCall;
  loadingWea: boolean;
  lastError?: ForecastFailure;
  notifyListeners(): void;
}

interface CityRequests {
  forecast: RequestOrder;
  aqi: RequestOrder;
}

/**
 * Fetches the cities' forecasts and air quality and puts what arrives on the store: when a
 * forecast is due, which of a city's answers counts, and what a failure leaves to show.
 */
export class ForecastRefresh {
  /** Each city's requests in the order they were sent: the spinner and which answer counts. */
  private readonly requests = new WeakMap<City, CityRequests>();
  /** After a 429, nothing is sent before this moment (milliseconds since the epoch). */
  private holdUntilMs = 0;
  private holdTimer?: ReturnType<typeof setTimeout>;

  constructor(
    private readonly store: RefreshedStore,
    private readonly http: HttpClient,
    /** Milliseconds since the epoch. */
    private readonly nowMs: () => number,
    /** Saves the new forecast of a city that has its place in the file. */
    private readonly keep: (city: City) => void,
  ) {}

  private nowS(): number {
    return Math.trunc(this.nowMs()) / 1000;
  }

  /** Fetches the city's forecast if it is due: for a city just selected. */
  fetchIfDue(city: City): void {
    const nowS = this.nowS();
    if (isDue(city, nowS)) this.fetch(city, nowS);
  }

  /**
   * Fetches the current city again if its forecast is due by `REFRESH_AFTER_S`, or its last
   * update failed, and no request for it is under way: for an app back in view, back online, or
   * left open.
   */
  refreshIfDue(): void {
    const city = this.store.curCityObj;
    if (!city || !this.store.allCity.includes(city) || this.isLoading(city)) return;
    const nowS = this.nowS();
    if (!isDue(city, nowS) && this.store.lastError?.city !== city) return;
    this.fetch(city, nowS);
    this.store.notifyListeners();
  }

  /** Fetches the current city again, whatever the age of its forecast (pull to refresh, retry). */
  refresh(): void {
    const city = this.store.curCityObj;
    if (!city || !this.store.allCity.includes(city)) return;
    this.fetch(city, this.nowS());
    this.store.notifyListeners();
  }

  /** Every city's forecast is due again (another source): the current one is fetched at once. */
  refetchAll(): void {
    for (const city of this.store.allCity) city.lastUpdate = 0;
    this.refresh();
  }

  /** Whether a forecast request for the city is out and newer than the last answer shown. */
  isLoading(city: City | undefined): boolean {
    return city !== undefined && (this.requests.get(city)?.forecast.awaited ?? false);
  }

  private requestsOf(city: City): CityRequests {
    let r = this.requests.get(city);
    if (!r) {
      r = { forecast: new RequestOrder(), aqi: new RequestOrder() };
      this.requests.set(city, r);
    }
    return r;
  }

  /**
   * After a 429: nothing is sent before the service's time, then the current city is asked again.
   * Answers that time, in milliseconds since the epoch; undefined for any other failure.
   */
  private holdAfter(e: unknown): number | undefined {
    if (!(e instanceof RequestError) || e.kind !== 'rateLimited') return undefined;
    const untilMs = this.nowMs() + (e.retryAfterMs ?? RATE_LIMIT_WAIT_MS);
    if (untilMs > this.holdUntilMs) {
      this.holdUntilMs = untilMs;
      clearTimeout(this.holdTimer);
      this.holdTimer = setTimeout(() => this.refreshIfDue(), Math.max(0, untilMs - this.nowMs()) + 50);
    }
    return this.holdUntilMs;
  }

  private fetch(city: City, sentAtS: number): void {
    // Held back after a 429: the timer asks again when the service allows it.
    if (this.nowMs() < this.holdUntilMs) return;
    const previousUpdateS = city.lastUpdate;
    const order = this.requestsOf(city);
    const forecast = order.forecast.issue();
    this.store.loadingWea = this.store.curCityObj === city;
    this.fetchForecast(city).then(
      (oneCall) => this.forecastArrived(city, forecast, oneCall),
      (e: unknown) => this.forecastFailed(city, forecast, sentAtS, previousUpdateS, e),
    );
    const aqi = order.aqi.issue();
    this.fetchAqi(city).then(
      (reading) => {
        if (!order.aqi.settle(aqi, true)) return;
        city.aqi = reading;
        this.store.notifyListeners();
      },
      (e: unknown) => {
        this.holdAfter(e);
        if (order.aqi.settle(aqi, false)) log(`air quality error: ${maskSecrets(errorText(e))}`);
      },
    );
    city.lastUpdate = sentAtS;
  }

  /** A city that already has its place in the file gets its new forecast saved with it, its extras beside the file. */
  private keepIfListed(city: City): void {
    if (this.store.allCity.includes(city)) this.keep(city);
  }

  private forecastArrived(city: City, request: number, oneCall: OneCall): void {
    const store = this.store;
    const applies = this.requestsOf(city).forecast.settle(request, true);
    store.loadingWea = this.isLoading(store.curCityObj);
    if (applies) {
      city.oneCall = oneCall;
      if (store.lastError?.city === city) store.lastError = undefined;
      if (store.curCityObj === city) store.curWea = oneCall;
      this.keepIfListed(city);
    }
    store.notifyListeners();
  }

  private forecastFailed(city: City, request: number, sentAtS: number, previousUpdateS: number, e: unknown): void {
    const store = this.store;
    const applies = this.requestsOf(city).forecast.settle(request, false);
    store.loadingWea = this.isLoading(store.curCityObj);
    if (applies) {
      const error = e instanceof RequestError ? e : toRequestError(e, '');
      log(`forecast error: ${error.message}`);
      // The next selection must try again; a newer request for the city keeps its own time.
      if (city.lastUpdate === sentAtS) city.lastUpdate = previousUpdateS;
      const retryAt = this.holdAfter(error);
      store.lastError = { kind: error.kind, message: error.message, city, ...(retryAt === undefined ? {} : { retryAt }) };
    }
    store.notifyListeners();
  }

  private async fetchForecast(city: City): Promise<OneCall> {
    const source = readySource() ?? (await currentSource());
    const { oneCall, extras, interval, later } = await source.forecast(this.http, city);
    keepForecastExtras(oneCall, extras, this.nowMs(), interval);
    void later?.then((parts) => {
      if (!joinParts(oneCall, parts) || city.oneCall !== oneCall) return;
      this.keepIfListed(city);
      this.store.notifyListeners();
    });
    return oneCall;
  }

  private async fetchAqi(city: City): Promise<Aqi> {
    return (readySource() ?? (await currentSource())).air(this.http, city);
  }
}
