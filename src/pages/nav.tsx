import { App as CapApp } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import type { BackButtonEvent } from '@ionic/core';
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
  /** Calls `listener` after every change of the stack; answers the unsubscribe. */
  onChange?(listener: () => void): () => void;
  /** Starts following the browser's and the phone's back; answers the clean-up. */
  attach?(): () => void;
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
  const onPopState = () => {
    if (expectedPops > 0) {
      expectedPops--;
      return;
    }
    (async () => {
      if (await nav().canGoBack()) await nav().pop();
      else if (await menuController.isOpen()) await menuController.close();
    })().catch(() => undefined);
  };
  const onMenuWillOpen = (e: Event) => {
    if (isMenu(e) && !history.state?.[MENU_MARK]) history.pushState({ [MENU_MARK]: true }, '');
  };
  const onMenuDidClose = (e: Event) => {
    if (!isMenu(e) || !history.state?.[MENU_MARK]) return;
    expectedPops++;
    history.back();
  };
  // Android's back button reaches the app through the toolkit's back-button queue, where an
  // open dialog (priority 100) and the drawer (99) come first.
  const onBackButton = (e: Event) => {
    (e as BackButtonEvent).detail.register(10, async () => {
      if (await nav().canGoBack()) await stack.pop();
      else await CapApp.minimizeApp().catch(() => CapApp.exitApp());
    });
  };

  stack.attach = () => {
    window.addEventListener('popstate', onPopState);
    document.addEventListener('ionWillOpen', onMenuWillOpen);
    document.addEventListener('ionDidClose', onMenuDidClose);
    let backClaim: Promise<{ remove(): Promise<void> }> | undefined;
    if (Capacitor.isNativePlatform()) {
      // A listener here claims the button, so the web view never walks its own history out of the app.
      backClaim = CapApp.addListener('backButton', () => undefined);
      document.addEventListener('ionBackButton', onBackButton);
    }
    return () => {
      window.removeEventListener('popstate', onPopState);
      document.removeEventListener('ionWillOpen', onMenuWillOpen);
      document.removeEventListener('ionDidClose', onMenuDidClose);
      document.removeEventListener('ionBackButton', onBackButton);
      backClaim?.then((h) => h.remove()).catch(() => undefined);
    };
  };
  return stack;
}
