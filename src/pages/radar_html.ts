import { Configs } from '../common/configs';
import { realText } from '../common/json';

/** The radar page template of the asset bundle. */
export const RADAR_TEMPLATE = 'assets/windy/windy.html';

/** The template with its four tokens filled. The map always gets the 24-hour clock. */
export function fillRadarTemplate(template: string, lat: number, lon: number, radarKey: string = Configs.radarKey): string {
  return template
    .replaceAll('activity_lat', realText(lat))
    .replaceAll('activity_lon', realText(lon))
    .replaceAll('activity_hour_format', '24H')
    .replaceAll('ZANTO_RADAR_KEY', radarKey);
}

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

/** The template with its words in the user's language, as JSON in an attribute of its own. */
export function fillRadarTexts(template: string, texts: RadarTexts): string {
  const attribute = JSON.stringify(texts).replace(/[&"<>]/g, (c) => ({ '&': '&amp;', '"': '&quot;', '<': '&lt;', '>': '&gt;' })[c] ?? c);
  return template.replaceAll('activity_texts', attribute);
}

// Letters, digits and the punctuation a URI query may hold stand as they are; every other byte
// (space, quotes, angle brackets, "%", "#", line ends) is escaped.
const _kept = /^[A-Za-z0-9\-._~!$&'()*+,;=:@/?]$/;

/** A `data:` address of an HTML text: "a b" gives "data:text/html,a%20b". */
export function htmlDataAddress(html: string): string {
  let out = 'data:text/html,';
  // Bytes of UTF-8: for the pure-ASCII template that is one byte per character.
  for (const byte of new TextEncoder().encode(html)) {
    const c = String.fromCharCode(byte);
    out += byte < 0x80 && _kept.test(c) ? c : `%${byte.toString(16).toUpperCase().padStart(2, '0')}`;
  }
  return out;
}
