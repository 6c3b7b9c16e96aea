// The open app's notices, with the platform's own service and store.
import type { NavStack } from '../pages/nav';
import { platformNotifications } from '../platform/notifications';
import type { PreferencesStore } from '../platform/preferences';
import type { CityList } from '../states/city_list';
import { sharedStore } from './kv';
import { startNotices } from './web';

export function startNoticesHere(store: CityList, nav: NavStack, preferences: PreferencesStore): () => void {
  // Storage without IndexedDB (some private windows) has nothing to keep the record in.
  if (typeof indexedDB === 'undefined') return () => undefined;
  return startNotices(store, nav, { notifications: platformNotifications(), preferences, kv: sharedStore });
}
