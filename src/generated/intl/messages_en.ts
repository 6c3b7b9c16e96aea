// English texts. The keys of this table define every message the app knows; the other
// languages must hold exactly the same keys.
const english = {
  addLoc: 'Add Location',
  appName: 'Norvale',
  currentDetail: 'Current',
  dailyDetail: 'Daily Detail',
  dailyForecast: 'Daily Forecast',
  editLoc: 'Edit Location',
  extreme: 'Extreme Danger',
  feelsLike: 'Feels Like',
  high: 'High',
  hourlyDetail: 'Hourly Detail',
  hourlyForecast: 'Hourly Forecast',
  locManagement: 'Location Management',
  low: 'Low',
  moderate: 'Moderate',
  noCity: 'Cannot find location, Double check the spelling',
  precipitation: 'Precipitation',
  pressure: 'Pressure',
  radar: 'Radar',
  rainPop: 'Rain Pop',
  rateUs: 'Rate for Us',
  realHumidity: 'Relative Humidity',
  searchHint: 'Enter the city name',
  settings: 'Settings',
  temperature: 'Temperature',
  uvIndex: 'UV Index',
  veryHigh: 'Very High',
  visibility: 'Visibility',
  windDirection: 'Wind Direction',
  windSpeed: 'Wind Speed',
  // The app's own texts, beyond the original table.
  startOver: 'Start over',
  retry: 'Retry',
  errOffline: 'No connection. Check your network and try again.',
  errTimeout: 'The service did not answer in time. Try again.',
  errUnauthorized: 'The service refused the app\u2019s key.',
  errRateLimited: 'Too many requests. Wait a minute and try again.',
  errServer: 'The service is having trouble. Try again later.',
  errBadAnswer: 'The service sent an answer the app cannot read.',
  forecastFailed: 'Could not update the forecast.',
  openMenu: 'Open menu',
  switchCity: 'Switch city',
  openRadar: 'Open the radar map',
  loading: 'Loading',
  startFailed: 'The app could not start.',
  startOverHint: 'Starting over sets the saved cities file aside, untouched, and begins again.',
  searchFailed: 'City search failed.',
  goBack: 'Back',
  searchGo: 'Search',
  // Start-up failures: what happened to the saved cities.
  citiesUnreadable: 'The saved cities cannot be read.',
  citiesReadFailed: 'The saved cities could not be opened. They are kept as they are: try again.',
  startFailedDetail: 'Something went wrong while starting. Try again.',
  // A new version of the web app, waiting to take over.
  updateReady: 'A new version is ready',
  updateReload: 'Reload',
  updateLater: 'Not now',
};

export type MessageKey = keyof typeof english;

/** One language's texts: every key, nothing more. */
export type MessageTable = Readonly<Record<MessageKey, string>>;

export const messages: MessageTable = Object.freeze(english);

export const localeName = 'en';
