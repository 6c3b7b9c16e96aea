// The app shell's table of screens: each screen but home is fetched the first time it opens.
// Only the shell imports this module; screens open each other by name (`screen` in nav).
import { HomePage } from './home/home';
import type { FirstStart } from './add_city';
import { lazyScreen } from './lazy';
import type { ScreenTable } from './nav';

export const LazyAddCityView = lazyScreen<{ firstStart?: FirstStart }>(() => import('./add_city').then((m) => m.AddCityView));

export const screenTable: ScreenTable = {
  home: HomePage,
  addCity: LazyAddCityView,
  editCities: lazyScreen(() => import('./edit_city').then((m) => m.EditCitiesView)),
  dailyDetail: lazyScreen(() => import('./daily_detail').then((m) => m.DailyDetail)),
  hourlyDetail: lazyScreen(() => import('./hourly_detail').then((m) => m.HourlyDetail)),
  settings: lazyScreen(() => import('./settings').then((m) => m.SettingsView)),
  radar: lazyScreen<{ lat: number; lon: number }>(() => import('./radar').then((m) => m.RadarView)),
  alerts: lazyScreen(() => import('./alerts').then((m) => m.AlertsView)),
};
