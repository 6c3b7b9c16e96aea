import { assetUrl } from '../common/media/artwork';
import { Configs } from '../common/configs';
import { realText } from '../common/json';

/** The radar page of the asset bundle. */
export const RADAR_TEMPLATE = 'assets/windy/windy.html';

/** What the radar page posts to the page holding its frame as it starts: it has come. */
export const RADAR_PAGE_CAME = 'norvale-radar-page';

/** How long the radar page may take to come into its frame before the screen gives up on it. */
export const RADAR_PAGE_TIMEOUT_MS = 15_000;

// A position the app has no number for reaches the page as nothing, which it says it cannot show.
const degrees = (value: number) => (Number.isFinite(value) ? realText(value) : '');

/** The page's own words, by the names its script reads them under. */
export interface RadarTexts {
  lang: string;
  loading: string;
  unavailable: string;
  tryAgain: string;
  offline: string;
  unreachable: string;
  key: string;
  noKey: string;
  noPlace: string;
  timeout: string;
  broken: string;
}

/**
 * The radar page's address for a position: the page of the app's own files, with each of its
 * placeholder tokens given its value in the fragment, which never leaves the device. Latitude 40
 * reads "40.0"; the map always gets the 24-hour clock.
 */
export function radarPageAddress(lat: number, lon: number, radarKey: string = Configs.radarKey, texts?: RadarTexts): string {
  const values = new URLSearchParams({
    activity_lat: degrees(lat),
    activity_lon: degrees(lon),
    activity_hour_format: '24H',
    ZANTO_RADAR_KEY: radarKey,
  });
  // The page's own words, in the user's language; without them it speaks English.
  if (texts) values.set('activity_texts', JSON.stringify(texts));
  return `${assetUrl(RADAR_TEMPLATE)}#${values}`;
}
