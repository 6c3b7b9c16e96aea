import { App as CapApp } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import { menuController } from '@ionic/core/components';
import { createContext, type ReactElement, useContext } from 'react';

type Page = () => ReactElement;

/**
 * The one page stack (an `ion-nav`). Screens open a page with `push`, close it with `pop`,
 * replace the whole stack with `setRoot`, and ask `canGoBack` whether a page lies below.
 */
export interface NavStack {
  push(page: Page): Promise<void>;
  pop(): Promise<void>;
  setRoot(page: Page): Promise<void>;
  canGoBack(): Promise<boolean>;
}

export const NavContext = createContext<NavStack | null>(null);

export function useNav(): NavStack {
  const nav = useContext(NavContext);
  if (!nav) throw new Error('useNav outside NavContext');
  return nav;
}

// Each pushed page adds a browser history entry, so the browser's back button closes it; a pop
// from the app consumes that entry without running a second pop.
const HISTORY_MARK = 'norvalePage';

export function ionNavStack(getNav: () => HTMLIonNavElement | null): NavStack {
  let expectedPops = 0;
  const nav = () => {
    const n = getNav();
    if (!n) throw new Error('page stack not ready');
    return n;
  };
  const stack: NavStack = {
    async push(page) {
      history.pushState({ [HISTORY_MARK]: true }, '');
      await nav().push(page);
    },
    async pop() {
      if (!(await nav().canGoBack())) return;
      if (history.state?.[HISTORY_MARK]) {
        expectedPops++;
        history.back();
      }
      await nav().pop();
    },
    async setRoot(page) {
      await nav().setRoot(page);
    },
    canGoBack: () => nav().canGoBack(),
  };

  /** The system back action: the drawer first, then the top page; never out past a page. */
  const back = async () => {
    if (await menuController.isOpen()) {
      await menuController.close();
      return true;
    }
    if (await nav().canGoBack()) {
      await nav().pop();
      return true;
    }
    return false;
  };

  window.addEventListener('popstate', () => {
    if (expectedPops > 0) {
      expectedPops--;
      return;
    }
    back().catch(() => undefined);
  });
  if (Capacitor.isNativePlatform()) {
    CapApp.addListener('backButton', () => {
      back().then((handled) => {
        if (!handled) CapApp.minimizeApp().catch(() => CapApp.exitApp());
      });
    });
  }
  return stack;
}
