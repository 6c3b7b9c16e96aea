import { lazy, Suspense, useEffectEvent, useLayoutEffect, useState } from 'react';
import { AdManager } from '../../common/ad_manager';
import { Icon } from '../../common/media/icon';
import { icons } from '../../common/media/icons';
import { errorText, log } from '../../common/log';
import { fill, useS } from '../../generated/l10n';
import type { City } from '../../models/location/city';
import { isHere } from '../../models/location/here';
import { type EarlyTap, onEarlyTap } from '../../start/handoff';
import { useCityList } from '../../states/city_list';
import { prefetchDrawer } from '../lazy';
import { screen, useNav } from '../nav';
import { Picture } from './picture';
import './topbar.css';

/** The home page's side drawer answers to this id; the menu button opens it. */
export const HOME_MENU_ID = 'home-drawer';

const CitySwitcher = lazy(() => import('./city_switcher').then((m) => ({ default: m.CitySwitcher })));

/**
 * The drawer's code arrives right after the page's first frame; a tap before that opens the
 * drawer once its element is there and drawn (a few frames at most), instead of being lost.
 * The toolkit's menu controller waits one frame for a new element to render; on a busy page
 * that may not be enough, and a menu opened before its first render fails half-way: it stays
 * marked as sliding, the page under it hidden from screen readers, and no later tap opens it.
 */
function drawerThere(): Promise<HTMLIonMenuElement> {
  return new Promise((done, fail) => {
    const startedMs = performance.now();
    const look = () => {
      const menu = document.querySelector<HTMLIonMenuElement>(`ion-menu[menu-id="${HOME_MENU_ID}"]`);
      // The toolkit marks an element "hydrated" once it has rendered and loaded.
      if (menu?.classList.contains('hydrated')) done(menu);
      else if (performance.now() - startedMs > 10_000) fail(new Error('the drawer never arrived'));
      else requestAnimationFrame(look);
    };
    look();
  });
}

/** The bar over the home page: drawer, city switcher, add a city. */
export function TopBar() {
  const store = useCityList();
  const nav = useNav();
  const s = useS();
  const [switching, setSwitching] = useState<readonly City[] | null>(null);
  const name = store.curCityObj?.localizedName ?? '';
  // Read out as the list names it; drawn as the first frame draws it, the place's name alone.
  const spokenName = name && isHere(store.curCityObj) ? fill(s.myLocationNamed, { name }) : name;
  const allCity = store.allCity;

  const openDrawer = () => {
    // With the entries' code in, so the drawer slides in with them.
    Promise.all([drawerThere(), prefetchDrawer()])
      // The element's own method: the toolkit's menu controller would bring the overlays along.
      .then(([menu]) => menu.open())
      .catch((e: unknown) => log(`menu error: ${errorText(e)}`));
  };
  const addCity = () => {
    // The ad manager decides whether an ad shows; the add city screen opens either way.
    AdManager.instance.showInterstitial();
    nav.push(screen('addCity')).catch((e: unknown) => log(`add city open error: ${errorText(e)}`));
  };
  const openSwitcher = () => setSwitching([...allCity]);

  // A tap on the first paint's bar, made before this bar was up, is answered here.
  const answerEarlyTap = useEffectEvent((tap: EarlyTap) => ({ menu: openDrawer, add: addCity, city: openSwitcher })[tap]());
  // Hooked up as the bar is committed, when its own buttons start to answer, not an effect later.
  useLayoutEffect(() => {
    const stop = onEarlyTap(answerEarlyTap);
    // The frame that shows the bar with its buttons live.
    const frame = requestAnimationFrame(() => {
      if (performance.getEntriesByName('home-interactive').length === 0) performance.mark('home-interactive');
    });
    return () => {
      cancelAnimationFrame(frame);
      stop();
    };
  }, []);

  return (
    <header className="top-bar">
      <button type="button" className="top-bar__button" aria-label={s.openMenu} onPointerDown={() => void prefetchDrawer()} onFocus={() => void prefetchDrawer()} onClick={openDrawer}>
        <Picture path="images/home_more.png" width={24} height={24} />
      </button>
      <button
        type="button"
        className="top-bar__city"
        aria-label={spokenName ? `${spokenName}, ${s.switchCity}` : s.switchCity}
        aria-haspopup="dialog"
        onClick={openSwitcher}
      >
        <span className="top-bar__name" data-testid="city-name">
          {name}
        </span>
        <Icon svg={icons.caretDown} className="top-bar__arrow" />
      </button>
      <span className="top-bar__space" />
      <button type="button" className="top-bar__button" aria-label={s.addLoc} onClick={addCity}>
        <Icon svg={icons.add} className="top-bar__add" />
      </button>
      {switching && (
        <Suspense fallback={null}>
          <CitySwitcher cities={switching} onClosed={() => setSwitching(null)} />
        </Suspense>
      )}
    </header>
  );
}
