// The parts of the home page that its first frame does not need: the side drawer, pull to
// refresh and the failure message. They load in a chunk of their own while the page starts, each
// element from its own module (see common/ion.tsx).
import { type RefresherEventDetail, toastController } from '@ionic/core/components';
import { defineCustomElement as defineMenu } from '@ionic/core/components/ion-menu.js';
import { defineCustomElement as defineRefresherContent } from '@ionic/core/components/ion-refresher-content.js';
import { defineCustomElement as defineRefresher } from '@ionic/core/components/ion-refresher.js';
import { defineCustomElement as defineRipple } from '@ionic/core/components/ion-ripple-effect.js';
import { defineCustomElement as defineToast } from '@ionic/core/components/ion-toast.js';
import { createElement, lazy, Suspense, useCallback, useEffect, useState } from 'react';
import { requestErrorText } from '../../common/errors';
import { errorText, log } from '../../common/log';
import { useS } from '../../generated/l10n';
import { type ForecastFailure, useCityList, useCityListStore } from '../../states/city_list';
import { HOME_MENU_ID } from './topbar';

const LeftDrawerView = lazy(() => import('../left_drawer').then((m) => ({ default: m.LeftDrawerView })));

export function HomeDrawer({ contentId }: { contentId: string }) {
  defineMenu();
  // The entries ripple when tapped. An entry tapped as soon as the drawer had opened found its
  // ripple element not yet defined and the toolkit's tap handler failed, so it is defined here.
  defineRipple();
  return createElement(
    'ion-menu',
    { menuId: HOME_MENU_ID, contentId, swipeGesture: false, className: 'home-drawer' },
    <Suspense fallback={null}>
      <LeftDrawerView />
    </Suspense>,
  );
}

export function HomeRefresher() {
  defineRefresher();
  defineRefresherContent();
  const store = useCityListStore();
  // The page's own spinner shows while the fetch runs, so the pull gesture lets go at once.
  const onRefresh = useCallback(
    (e: CustomEvent<RefresherEventDetail>) => {
      store.refresh();
      e.detail.complete();
    },
    [store],
  );
  return createElement('ion-refresher', { slot: 'fixed', className: 'home-refresher', onionRefresh: onRefresh }, createElement('ion-refresher-content'));
}

/**
 * Says why the current city's forecast could not be updated; the stored one stays on screen.
 * Shown through the toolkit's controller: an inline toast element moves itself when it opens,
 * out of the place the page keeps for it.
 */
export function FailureToast() {
  const store = useCityList();
  const s = useS();
  const [dismissed, setDismissed] = useState<ForecastFailure | undefined>();
  const failure = store.lastError;
  const showing = failure !== undefined && failure !== dismissed && failure.city === store.curCityObj;
  useEffect(() => {
    if (!showing) return;
    defineToast();
    let live = true;
    let toast: HTMLIonToastElement | undefined;
    toastController
      .create({
        cssClass: 'home-toast',
        position: 'bottom',
        duration: 8000,
        message: `${s.forecastFailed} ${requestErrorText(s, failure.kind)}`,
        buttons: [{ text: s.retry, role: 'retry', handler: () => store.refresh() }],
      })
      .then(async (t) => {
        if (!live) return;
        toast = t;
        t.onDidDismiss().then(() => setDismissed(failure), () => undefined);
        await t.present();
      })
      .catch((e: unknown) => log(`toast error: ${errorText(e)}`));
    return () => {
      live = false;
      toast?.dismiss().catch(() => undefined);
    };
  }, [showing, failure, s, store]);
  return null;
}
