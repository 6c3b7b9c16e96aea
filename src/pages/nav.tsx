import { App as CapApp } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import type { BackButtonEvent } from '@ionic/core';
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
  /** Calls `listener` after every change of the stack; answers the unsubscribe. */
  onChange?(listener: () => void): () => void;
}

export const NavContext = createContext<NavStack | null>(null);

export function useNav(): NavStack {
  const nav = useContext(NavContext);
  if (!nav) throw new Error('useNav outside NavContext');
  return nav;
}

// Each pushed page adds a browser history entry, so the browser's back button closes it; a pop
// from the app consumes that entry without running a second pop. An open drawer has an entry of
// its own, so the first back closes it; a page opened from the drawer takes over that entry.
const HISTORY_MARK = 'norvalePage';
const MENU_MARK = 'norvaleMenu';

const isMenu = (e: Event) => (e.target as Element | null)?.tagName === 'ION-MENU';

export function ionNavStack(getNav: () => HTMLIonNavElement | null): NavStack {
  let expectedPops = 0;
  const nav = () => {
    const n = getNav();
    if (!n) throw new Error('page stack not ready');
    return n;
  };
  const stack: NavStack = {
    async push(page) {
      if (history.state?.[MENU_MARK]) history.replaceState({ [HISTORY_MARK]: true }, '');
      else history.pushState({ [HISTORY_MARK]: true }, '');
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
    onChange(listener) {
      // The toolkit's change event does not bubble: it is heard on the stack element itself.
      const element = getNav();
      element?.addEventListener('ionNavDidChange', listener);
      return () => element?.removeEventListener('ionNavDidChange', listener);
    },
  };

  // The browser's back: its entry is already gone, so the top page or the drawer just closes.
  // The page comes first: a drawer entry opens its page while the drawer is still closing.
  window.addEventListener('popstate', () => {
    if (expectedPops > 0) {
      expectedPops--;
      return;
    }
    (async () => {
      if (await nav().canGoBack()) await nav().pop();
      else {
        // The drawer's element itself: the toolkit's menu controller is not in the first chunk.
        const menu = document.querySelector('ion-menu');
        if (menu && (await menu.isOpen())) await menu.close();
      }
    })().catch(() => undefined);
  });

  document.addEventListener('ionWillOpen', (e) => {
    if (isMenu(e) && !history.state?.[MENU_MARK]) history.pushState({ [MENU_MARK]: true }, '');
  });
  document.addEventListener('ionDidClose', (e) => {
    if (!isMenu(e) || !history.state?.[MENU_MARK]) return;
    expectedPops++;
    history.back();
  });

  if (Capacitor.isNativePlatform()) {
    // Android's back button reaches the app through the toolkit's back-button queue, where an
    // open dialog (priority 100) and the drawer (99) come first. A listener here claims the
    // button, so the web view never walks its own history out of the app.
    CapApp.addListener('backButton', () => undefined);
    document.addEventListener('ionBackButton', (e) => {
      (e as BackButtonEvent).detail.register(10, async () => {
        if (await nav().canGoBack()) await stack.pop();
        else await CapApp.minimizeApp().catch(() => CapApp.exitApp());
      });
    });
  }
  return stack;
}
