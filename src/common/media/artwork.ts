// Which picture of the weather each place shows, by the forecast's condition code ("10n").

/** What the pictures read of an hour, a day or the present: the conditions, the first one counting. */
export interface Sky {
  weather?: readonly ({ id?: number; icon?: string } | undefined)[];
}

/** What the pictures read of a forecast: the present and the hours. */
export interface SkyForecast {
  current?: Sky;
  hourly?: readonly (Sky | undefined)[];
}

interface Row {
  video: string;
  picture: string;
}

// Videos tell day from night only for the clear and cloudy skies; pictures never do.
const _rows: Readonly<Record<string, Row>> = Object.freeze({
  '01d': { video: 'sunny_d', picture: 'sunny' },
  '01n': { video: 'sunny_n', picture: 'sunny' },
  '02d': { video: 'cloudy_d', picture: 'cloudy' },
  '02n': { video: 'cloudy_n', picture: 'cloudy' },
  '03d': { video: 'cloudy_d', picture: 'cloudy' },
  '03n': { video: 'cloudy_n', picture: 'cloudy' },
  '04d': { video: 'yin_d', picture: 'overcast' },
  '04n': { video: 'yin_n', picture: 'overcast' },
  '09d': { video: 'rain', picture: 'rain' },
  '09n': { video: 'rain', picture: 'rain' },
  '10d': { video: 'rain', picture: 'rain' },
  '10n': { video: 'rain', picture: 'rain' },
  '11d': { video: 'lightning', picture: 'lightning' },
  '11n': { video: 'lightning', picture: 'lightning' },
  '13d': { video: 'snow', picture: 'snow' },
  '13n': { video: 'snow', picture: 'snow' },
  '50d': { video: 'fog', picture: 'fog' },
  '50n': { video: 'fog', picture: 'fog' },
});

const DEFAULT_CODE = '01d';
const known = (code: string): boolean => Object.hasOwn(_rows, code);
const rowOf = (code: string): Row => _rows[known(code) ? code : DEFAULT_CODE];

// The two animation tables fold different night codes into their day codes: the strip keeps
// its own night art only for clear and few clouds, the detail screens also for scattered clouds.
const _hourlyFolded = new Set(['03n', '04n', '09n', '10n', '11n', '13n', '50n']);
const _dailyFolded = new Set(['04n', '09n', '10n', '11n', '13n', '50n']);
// The code comes from the service and goes into an asset path: only the table's codes get there.
const fold = (code: string, folded: ReadonlySet<string>) => {
  if (!known(code)) return DEFAULT_CODE;
  return folded.has(code) ? `${code.slice(0, 2)}d` : code;
};

export const videoName = (code: string): string => rowOf(code).video;
export const cityPictureName = (code: string): string => `city_${rowOf(code).picture}`;
export const drawerPictureName = (code: string): string => `sidebar_${rowOf(code).picture}`;
export const hourlyAnimationCode = (code: string): string => fold(code, _hourlyFolded);
export const dailyAnimationCode = (code: string): string => fold(code, _dailyFolded);

export const videoPath = (name: string): string => `videos/${name}.mp4`;
/** A background video's still: its first frame, beside the clip. */
export const posterPath = (videoPath: string): string => videoPath.replace(/\.mp4$/, '.webp');
export const picturePath = (name: string): string => `images/${name}.png`;
export const animationPath = (code: string): string => `animation/${code}/${code}.json`;

/** A bundle path as the web view loads it, beside the page whatever address the app is served from. */
export const assetUrl = (path: string): string => `${import.meta.env.BASE_URL}${path}`;

/** The first condition's code of an hour or a day; an empty list counts as none. */
export function codeOf(entry: Sky | undefined): string | undefined {
  return entry?.weather?.[0]?.icon;
}

/** Home background: the current conditions; sunny by day with no forecast at all. */
export function homeVideoPath(oneCall: SkyForecast | undefined): string {
  if (!oneCall) return videoPath('sunny_d');
  return videoPath(videoName(codeOf(oneCall.current) ?? DEFAULT_CODE));
}

/** City card: the first forecast hour, not the current conditions. */
export function cityCardPicturePath(oneCall: SkyForecast | undefined): string {
  return picturePath(cityPictureName(codeOf(oneCall?.hourly?.[0]) ?? DEFAULT_CODE));
}

/** Drawer header: the first forecast hour of the current city's stored forecast. */
export function drawerPicturePath(oneCall: SkyForecast | undefined): string {
  return picturePath(drawerPictureName(codeOf(oneCall?.hourly?.[0]) ?? DEFAULT_CODE));
}

/** Hourly strip: no default; an hour without a condition has no animation. */
export function hourlyStripAnimationPath(hourly: Sky | undefined): string | undefined {
  const code = codeOf(hourly);
  return code === undefined ? undefined : animationPath(hourlyAnimationCode(code));
}

/** Daily strip and both detail screens. */
export function dailyAnimationPath(entry: Sky | undefined): string | undefined {
  const code = codeOf(entry);
  return code === undefined ? undefined : animationPath(dailyAnimationCode(code));
}

/**
 * The daily strip's precipitation picture: the snowflake for a day of snow (conditions 600 to
 * 699, or the snow code when the condition has no number), the drop for every other day.
 */
export function precipitationPicturePath(day: Sky | undefined): string {
  const condition = day?.weather?.[0];
  const id = condition?.id;
  const snow = id !== undefined ? id >= 600 && id <= 699 : (condition?.icon?.startsWith('13') ?? false);
  return picturePath(snow ? 'snow' : 'drop');
}
