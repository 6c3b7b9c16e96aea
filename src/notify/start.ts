// The open app's notices, with the platform's own service and store: on the phones, the system's
// notifications and the background runner's store; in a browser, the service worker's and IndexedDB.
import { Capacitor } from '@capacitor/core';
import type { NavStack } from '../pages/nav';
import { NativeNotifications } from '../platform/native_notifications';
import { platformNotifications, setPlatformNotifications } from '../platform/notifications';
import type { PreferencesStore } from '../platform/preferences';
import type { CityList } from '../states/city_list';
import { sharedStore } from './kv';
import { runnerStore } from './runner_store';
import { startNotices } from './web';

export function startNoticesHere(store: CityList, nav: NavStack, preferences: PreferencesStore): () => void {
  if (Capacitor.isNativePlatform()) {
    const native = new NativeNotifications();
    setPlatformNotifications(native);
    return startNotices(store, nav, { notifications: native, preferences, kv: runnerStore, onTap: (open) => native.onTap(open) });
  }
  // Storage without IndexedDB (some private windows) has nothing to keep the record in.
  if (typeof indexedDB === 'undefined') return () => undefined;
  return startNotices(store, nav, { notifications: platformNotifications(), preferences, kv: sharedStore });
}
