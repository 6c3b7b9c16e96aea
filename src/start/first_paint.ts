// The first paint: before the app's code has arrived, the stored forecast of the city the start
// will make current (the first of the cities file) is drawn from storage with the home page's
// own classes, so the app's page replaces it without a visible change. It only reads; when
// anything is missing or not of the form the app reads, it draws nothing and the start goes on
// as before.
import { assetUrl, homeVideoPath, posterPath, videoName, videoPath } from '../common/media/artwork';
import { Global } from '../common/global';
import { icons } from '../common/media/icons';
import { LANGUAGE_KEY, startLanguage } from '../common/text/locale';
import { type City, decodeCities } from '../models/location/city';
import { TempUnit, Units } from '../models/units';
import { nowTexts } from '../forecast/texts';
import { drawFirstFrame, FIRST_PAINT_ID, picture, wireTaps } from './first_frame';
import { earlyTap, keepStoredRead, markForecastOnScreen, takenOver } from './handoff';
import { appEntry, onScreen } from './on_screen';
import '../theme.css';
import '../common/media/icon.css';
import './home_styles';
import './first_paint.css';

// Where the plugins keep them: the web file system's database (Directory.Data is "/DATA") and
// the web preferences' local storage entries; on the phones, the same plugins on the bridge.
const CITIES_FILE = 'cities.json';
const WEB_CITIES_PATH = `/DATA/${CITIES_FILE}`;
const WEB_UNITS_KEY = 'CapacitorStorage.units';

interface NativeBridge {
  isNativePlatform?: () => boolean;
  nativePromise?: (plugin: string, method: string, options: object) => Promise<Record<string, unknown>>;
}
const bridge = (): NativeBridge | undefined => (globalThis as { Capacitor?: NativeBridge }).Capacitor;

/** The file's content as the web file system stores it; never creates the database. */
function readWebFile(path: string): Promise<string | undefined> {
  return new Promise((resolve) => {
    const open = indexedDB.open('Disc');
    // No database yet: abandon the open, so that none is created.
    open.onupgradeneeded = () => open.transaction?.abort();
    open.onerror = (e) => {
      e.preventDefault();
      resolve(undefined);
    };
    open.onsuccess = () => {
      const db = open.result;
      try {
        const get = db.transaction('FileStorage', 'readonly').objectStore('FileStorage').get(path);
        get.onsuccess = () => {
          const content = (get.result as { content?: unknown } | undefined)?.content;
          resolve(typeof content === 'string' ? content : undefined);
        };
        get.onerror = (e) => {
          e.preventDefault();
          resolve(undefined);
        };
      } catch {
        resolve(undefined);
      } finally {
        db.close(); // takes effect once the read is done
      }
    };
  });
}

async function readStored(): Promise<{ cities?: string; units?: string | null; language?: string | null }> {
  const cap = bridge();
  if (cap?.isNativePlatform?.() && cap.nativePromise) {
    const call = cap.nativePromise;
    const [file, units, language] = await Promise.all([
      call('Filesystem', 'readFile', { path: CITIES_FILE, directory: 'DATA', encoding: 'utf8' }).catch(() => undefined),
      call('Preferences', 'get', { key: 'units' }).catch(() => undefined),
      call('Preferences', 'get', { key: LANGUAGE_KEY }).catch(() => undefined),
    ]);
    const text = (v: unknown) => (typeof v === 'string' ? v : undefined);
    // A failed units read is not the same as no record: the app then reads it again itself.
    return { cities: text(file?.data), units: units === undefined ? undefined : (text(units.value) ?? null), language: text(language?.value) };
  }
  const [cities, units] = await Promise.all([readWebFile(WEB_CITIES_PATH), Promise.resolve().then(() => localStorage.getItem(WEB_UNITS_KEY))]);
  return { cities, units, language: localStorage.getItem(`CapacitorStorage.${LANGUAGE_KEY}`) };
}

/** Celsius unless a readable units record says otherwise, as the app decides it. */
function tempUnitOf(units: string | null | undefined): TempUnit {
  if (units === null || units === undefined) return TempUnit.c;
  try {
    return Units.decode(units).tempUnit;
  } catch {
    return TempUnit.c; // the app keeps its defaults for a spoiled record, and so does this
  }
}

/**
 * The still for the file's city 0, asked for as soon as the file is read: the strict decode that
 * decides whether anything is drawn takes longer than the picture's request and decode, so both
 * run at once. The browser's own parser is enough to find the condition; a file it reads
 * differently from the strict one only costs a request.
 */
function earlyStill(text: string): HTMLImageElement | undefined {
  let code: unknown;
  try {
    code = (JSON.parse(text) as [{ oneCall?: { current?: { weather?: [{ icon?: unknown }] } } }])[0]?.oneCall?.current?.weather?.[0]?.icon;
  } catch {
    return undefined;
  }
  const img = picture(assetUrl(posterPath(typeof code === 'string' ? videoPath(videoName(code)) : homeVideoPath(undefined))), 'home-bg__video');
  // Not yet in the page, it would be asked for at the low priority of an image off screen.
  img.fetchPriority = 'high';
  img.decode?.().catch(() => undefined);
  return img;
}

/** The home page's top bar, background and now block for `city`, in the page's own structure. */
export function drawFirstPaint(city: City, unit: TempUnit, still?: HTMLImageElement): HTMLElement {
  const video = homeVideoPath(city.oneCall);
  const root = drawFirstFrame(
    { name: city.localizedName ?? '', ...nowTexts(city.oneCall, unit) },
    { video, still: assetUrl(posterPath(video)), stillImg: still, menu: assetUrl('images/home_more.png'), icons },
  );
  wireTaps(root, earlyTap);
  return root;
}

/**
 * The style sheets the built page links are kept from holding up its first frame, which the inline
 * start draws with styles of its own (tools/build/first_paint_plugin.ts); they apply from here,
 * once they have arrived, before anything else is drawn.
 */
function stylesReady(): Promise<unknown> {
  const later = [...document.querySelectorAll<HTMLLinkElement>('link[rel="stylesheet"][data-later]')];
  return Promise.all(
    later.map((link) => {
      link.media = 'all';
      if (link.sheet) return undefined;
      return new Promise((done) => {
        link.addEventListener('load', done, { once: true });
        link.addEventListener('error', done, { once: true });
      });
    }),
  );
}

export async function firstPaint(): Promise<void> {
  // The inline start may have drawn the snapshot already: its bar's taps are kept from now on.
  let drawn = document.getElementById(FIRST_PAINT_ID);
  if (drawn) wireTaps(drawn, earlyTap);
  const reading = readStored();
  // Its frame is shown first: the linked sheets' restyle, and the app's long first task after
  // it, would otherwise go into that frame and hold it back (see `onScreen`).
  if (drawn) await onScreen(200);
  const [stored] = await Promise.all([reading, stylesReady()]);
  if (!stored.cities || takenOver()) return;
  const still = drawn ? undefined : earlyStill(stored.cities);
  // An image is asked for in a microtask after its address is set: that goes first.
  await Promise.resolve();
  let cities: City[];
  try {
    cities = decodeCities(stored.cities);
  } catch {
    return; // the app says why it cannot read the file
  }
  keepStoredRead({ text: stored.cities, cities, units: stored.units });
  const city = cities[0];
  // A snapshot of a city the file no longer starts with: the app will show the file's city 0.
  if (drawn && drawn.dataset.key !== city?.key) {
    drawn.remove();
    drawn = null;
  }
  // Laid out as the app will lay it out: from the right in Arabic.
  const language = startLanguage(stored.language, navigator.languages?.[0] ?? navigator.language);
  Global.uiLanguage = language;
  if (language === 'ar') document.documentElement.dir = 'rtl';
  // An out-of-date forecast has nothing to show as now: the app's page says so itself.
  const unit = tempUnitOf(stored.units);
  if (drawn || !city?.oneCall || nowTexts(city.oneCall, unit).stale) return;
  const root = drawFirstPaint(city, unit, still);
  document.body.append(root);
  markForecastOnScreen();
  // The app starts once this frame is on screen, not in the middle of it.
  await onScreen(200);
}

/** Starts the app's own code, which the built page only names (tools/build/first_paint_plugin.ts). */
function startApp(): void {
  const entry = appEntry();
  if (entry) import(/* @vite-ignore */ entry).catch((e: unknown) => console.error(e));
}

if (typeof document !== 'undefined' && import.meta.env.MODE !== 'test') firstPaint().catch(() => undefined).finally(startApp);
