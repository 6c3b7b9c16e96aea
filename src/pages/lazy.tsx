// The secondary screens, each fetched the first time it opens: none is needed for the first paint.
import { IonPage } from '../common/ion';
import { type ComponentType, lazy, type ReactElement, Suspense } from 'react';

function lazyScreen<P extends object>(load: () => Promise<ComponentType<P>>) {
  const Screen = lazy(() => load().then((component) => ({ default: component })));
  // The empty page keeps the stack's page structure while the screen's code arrives.
  return (props: P): ReactElement => (
    <Suspense fallback={<IonPage style={{ background: '#1b3d7a' }} />}>
      <Screen {...props} />
    </Suspense>
  );
}

export const LazyAddCityView = lazyScreen(() => import('./add_city').then((m) => m.AddCityView));
export const LazyEditCitiesView = lazyScreen(() => import('./edit_city').then((m) => m.EditCitiesView));
export const LazyDailyDetail = lazyScreen(() => import('./daily_detail').then((m) => m.DailyDetail));
export const LazyHourlyDetail = lazyScreen(() => import('./hourly_detail').then((m) => m.HourlyDetail));
export const LazySettingsView = lazyScreen(() => import('./settings').then((m) => m.SettingsView));
export const LazyRadarView = lazyScreen<{ lat: number; lon: number }>(() => import('./radar').then((m) => m.RadarView));
