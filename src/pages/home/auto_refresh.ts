import { useEffect } from 'react';
import type { CityList } from '../../states/city_list';

// While the app stays in view, its forecast is looked at this often; the store's own rule then
// decides whether it is old enough to fetch again.
const WHILE_IN_VIEW_MS = 30 * 60 * 1000;

/**
 * Keeps an open app's forecast fresh: the current city is fetched again, when due, as the app
 * comes back into view, as the network comes back, and every half hour while it stays in view.
 */
export function useAutoRefresh(store: CityList): void {
  useEffect(() => {
    const inView = () => document.visibilityState === 'visible';
    const check = () => {
      if (inView()) store.refreshIfDue();
    };
    const timer = setInterval(check, WHILE_IN_VIEW_MS);
    document.addEventListener('visibilitychange', check);
    window.addEventListener('online', check);
    return () => {
      clearInterval(timer);
      document.removeEventListener('visibilitychange', check);
      window.removeEventListener('online', check);
    };
  }, [store]);
}
