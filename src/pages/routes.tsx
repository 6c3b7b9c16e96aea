// The app shell's table of screens: each screen but home is fetched the first time it opens.
// Only the shell imports this module; screens open each other by name (`screen` in nav).
import { HomePage } from './home/home';
import { lazyScreen } from './lazy';
import type { ScreenTable } from './nav';

export const LazyAddCityView = lazyScreen(() => import('./add_city'), (m) => m.AddCityView);

export const screenTable: ScreenTable = {
  home: HomePage,
  addCity: LazyAddCityView,
  editCities: lazyScreen(() => import('./edit_city'), (m) => m.EditCitiesView),
  dailyDetail: lazyScreen(() => import('./daily_detail'), (m) => m.DailyDetail),
  hourlyDetail: lazyScreen(() => import('./hourly_detail'), (m) => m.HourlyDetail),
  settings: lazyScreen(() => import('./settings'), (m) => m.SettingsView),
  radar: lazyScreen(() => import('./radar'), (m) => m.RadarView),
  alerts: lazyScreen(() => import('./alerts'), (m) => m.AlertsView),
};
