// The WMO weather codes Open-Meteo sends, as the app's condition ids and icons; the descriptions
// are the app's own texts, in the UI language.
import { S } from '../../generated/l10n';
import { Weather } from '../../models/weather/weather';

type Code = 0 | 1 | 2 | 3 | 45 | 48 | 51 | 53 | 55 | 56 | 57 | 61 | 63 | 65 | 66 | 67 | 71 | 73 | 75 | 77 | 80 | 81 | 82 | 85 | 86 | 95 | 96 | 99;

// code: condition id, group, icon number ("d" or "n" follows).
const CODES: Record<Code, [number, string, string]> = {
  0: [800, 'Clear', '01'],
  1: [801, 'Clouds', '02'],
  2: [802, 'Clouds', '03'],
  3: [804, 'Clouds', '04'],
  45: [741, 'Fog', '50'],
  48: [741, 'Fog', '50'],
  51: [300, 'Drizzle', '09'],
  53: [301, 'Drizzle', '09'],
  55: [302, 'Drizzle', '09'],
  56: [300, 'Drizzle', '09'],
  57: [302, 'Drizzle', '09'],
  61: [500, 'Rain', '10'],
  63: [501, 'Rain', '10'],
  65: [502, 'Rain', '10'],
  66: [511, 'Rain', '13'],
  67: [511, 'Rain', '13'],
  71: [600, 'Snow', '13'],
  73: [601, 'Snow', '13'],
  75: [602, 'Snow', '13'],
  77: [600, 'Snow', '13'],
  80: [520, 'Rain', '09'],
  81: [521, 'Rain', '09'],
  82: [522, 'Rain', '09'],
  85: [620, 'Snow', '13'],
  86: [621, 'Snow', '13'],
  95: [211, 'Thunderstorm', '11'],
  96: [201, 'Thunderstorm', '11'],
  99: [202, 'Thunderstorm', '11'],
};

const isCode = (code: number): code is Code => Object.hasOwn(CODES, code);

/** The condition of a WMO code, by day or by night; nothing for a code outside the table. */
export function weatherOf(code: number | undefined, day: boolean, s: S = S.current): Weather | undefined {
  if (code === undefined || !isCode(code)) return undefined;
  const [id, main, icon] = CODES[code];
  return new Weather({ id, main, description: s[`wmo${code}`], icon: `${icon}${day ? 'd' : 'n'}` });
}

/** Whether a code's precipitation falls as snow. */
export const isSnowCode = (code: number | undefined): boolean => code !== undefined && isCode(code) && CODES[code][1] === 'Snow';
