import { App as CapApp } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import type { BackButtonEvent } from '@ionic/core';
import { type ComponentType, createContext, type ReactElement, type RefObject, useContext, useEffect, useState } from 'react';

type Page = () => ReactElement;

/** What each screen is given when it opens. */
export interface Screens {
  home: object;
  addCity: object;
  editCities: object;
  dailyDetail: object;
  hourlyDetail: object;
  settings: object;
  radar: { lat: number; lon: number };
  alerts: object;
}
export type ScreenName = keyof Screens;
export type ScreenTable = { [K in ScreenName]: ComponentType<Screens[K]> };

let screenTable: ScreenTable | undefined;

/**
 * The app shell hands over its table of screens once, at start. Screens open each other by name
 * through it, so that no screen imports another (nor the lazy loaders that import them all).
 */
export function setScreens(table: ScreenTable): void {
  screenTable = table;
}

/** The page that draws the screen `name`, for `push` or `setRoot`. */
export function screen<K extends ScreenName>(name: K, ...props: object extends Screens[K] ? [] : [Screens[K]]): Page {
  return function ScreenPage() {
    if (!screenTable) throw new Error(`screen ${name} opened before the table of screens was set`);
    const Screen = screenTable[name] as ComponentType<Screens[K]>;
    return <Screen {...((props[0] ?? {}) as Screens[K])} />;
  };
}

/**
 * The one page stack (an `ion-nav`). Screens open a page with `push`, close it with `pop`,
 * replace the whole stack with `setRoot`, and ask `canGoBack` whether a page lies below.
 */
export interface NavStack {
  /** Ignored while another change of the stack is under way: a double tap opens one page. */
  push(page: Page): Promise<void>;
  /** Ignored while another change of the stack is under way: a double tap closes one page. */
  pop(): Promise<void>;
  setRoot(page: Page): Promise<void>;
  canGoBack(): Promise<boolean>;
  /** Calls `listener` when the stack starts and ends a change; answers the unsubscribe. */
  onChange?(listener: () => void): () => void;
  /**
   * An overlay (drawer, dialog) that back must close: it takes a history entry of its own, and
   * back runs `close`. Answers what the overlay calls once it has closed, whatever closed it.
   */
  holdBack?(close: () => Promise<unknown>): () => void;
  /** Starts following the browser's and the phone's back; answers the clean-up. */
  attach?(): () => void;
}

export const NavContext = createContext<NavStack | null>(null);

export function useNav(): NavStack {
  const nav = useContext(NavContext);
  if (!nav) throw new Error('useNav outside NavContext');
  return nav;
}

/** Resolves when `menu` ends its slide, with the event that ended it ('timeout' if none comes). */
function slideEnd(menu: HTMLIonMenuElement, ms: number): Promise<string> {
  return new Promise((done) => {
    const end = (e: Event) => finish(e.type);
    const timer = setTimeout(() => finish('timeout'), ms);
    const finish = (how: string) => {
      clearTimeout(timer);
      menu.removeEventListener('ionDidOpen', end);
      menu.removeEventListener('ionDidClose', end);
      done(how);
    };
    menu.addEventListener('ionDidOpen', end);
    menu.addEventListener('ionDidClose', end);
  });
}

/**
 * Closes the drawer. The toolkit ignores a close asked for while the drawer is still sliding,
 * which would leave it open; such a close waits for the slide to end and asks again. The slide
 * may end between two questions, so the wait is bounded and the questions are asked afresh.
 * `animated: false` when a page has just opened over the drawer: nobody sees it go, and it should
 * not still be on its way out when that page is closed again.
 */
export async function closeMenu(animated = true): Promise<void> {
  const { menuController } = await import('./menu_control');
  for (let attempt = 0; attempt < 4; attempt++) {
    const menu = await menuController.get();
    if (!menu) return;
    if (await menu.close(animated)) return;
    if (await menuController.isAnimating()) {
      if ((await slideEnd(menu, 800)) === 'ionDidClose') return;
    } else if (!(await menu.isOpen())) {
      return;
    }
  }
}

/** The page element holding `el`: a direct child of the stack. */
const pageOf = (el: Element | null): Element | null => el?.closest('ion-nav > .ion-page') ?? null;

/** Whether no page of the stack lies over the page holding `el` (true outside any stack). */
export function isTopPage(el: Element | null): boolean {
  const page = pageOf(el);
  if (!page) return true;
  if (page.classList.contains('ion-page-hidden')) return false;
  for (let next = page.nextElementSibling; next; next = next.nextElementSibling) {
    if (next.classList.contains('ion-page')) return false;
  }
  return true;
}

/**
 * Whether the page holding `anchor` is the one on screen. It turns false as soon as another page
 * starts to cover it, so what belongs to this page (a message, a dialog) never shows over that one.
 */
export function usePageOnTop(anchor: RefObject<Element | null>): boolean {
  const nav = useNav();
  const [onTop, setOnTop] = useState(true);
  useEffect(() => {
    const check = () => setOnTop(isTopPage(anchor.current));
    check();
    return nav.onChange?.(check);
  }, [nav, anchor]);
  return onTop;
}

// Each pushed page and each open overlay adds a browser history entry, so the browser's back
// closes it; a close from the app consumes that entry without running a second close. A page
// opened from the drawer takes over the drawer's entry.
const PAGE_MARK = 'norvalePage';
const OVERLAY_MARK = 'norvaleOverlay';
// How many of our entries lie under an entry, counting itself: a reload starts at the home page
// again, and this says how far back its first entry is.
const DEPTH = 'norvaleDepth';
let staleChecked = false;
const depthHere = (): number => {
  const d: unknown = history.state?.[DEPTH];
  return typeof d === 'number' && Number.isInteger(d) && d > 0 ? d : 0;
};

export function ionNavStack(getNav: () => HTMLIonNavElement | null): NavStack {
  // Focus handling waits for its own small chunk: nothing needs it before the first page change.
  import('./focus').then((m) => m.keepFocus(), () => undefined);
  let expectedPops = 0;
  let changing = false;
  let overlayCount = 0;
  // Open overlays, the latest last; each is closed by the back that removes its entry.
  const overlays: { id: number; close: () => Promise<unknown> }[] = [];
  // An entry pushed while a back of ours is still on its way would be the one that back
  // removes; such entries wait for it.
  let waiting: { id?: number; state: object }[] = [];
  const addEntry = (state: object) => history.pushState({ ...state, [DEPTH]: depthHere() + 1 }, '');
  const pushEntry = (state: object, id?: number) => {
    if (expectedPops > 0) waiting.push({ id, state });
    else addEntry(state);
  };
  const nav = () => {
    const n = getNav();
    if (!n) throw new Error('page stack not ready');
    return n;
  };
  const change = async (step: () => Promise<unknown>) => {
    changing = true;
    try {
      await step();
    } finally {
      changing = false;
    }
  };
  const stack: NavStack = {
    async push(page) {
      if (changing) return;
      const top = history.state?.[OVERLAY_MARK] as number | undefined;
      const taken = overlays.findIndex((o) => o.id === top);
      if (taken >= 0) {
        overlays.splice(taken, 1);
        history.replaceState({ [PAGE_MARK]: true, [DEPTH]: depthHere() }, '');
      } else {
        pushEntry({ [PAGE_MARK]: true });
      }
      await change(() => nav().push(page));
    },
    async pop() {
      if (changing) return;
      await change(async () => {
        if (!(await nav().canGoBack())) return;
        if (history.state?.[PAGE_MARK]) {
          expectedPops++;
          history.back();
        }
        await nav().pop();
      });
    },
    async setRoot(page) {
      await change(() => nav().setRoot(page));
    },
    canGoBack: () => nav().canGoBack(),
    onChange(listener) {
      // The toolkit's change events do not bubble: they are heard on the stack element itself.
      const element = getNav();
      element?.addEventListener('ionNavWillChange', listener);
      element?.addEventListener('ionNavDidChange', listener);
      return () => {
        element?.removeEventListener('ionNavWillChange', listener);
        element?.removeEventListener('ionNavDidChange', listener);
      };
    },
    holdBack(close) {
      const id = ++overlayCount;
      overlays.push({ id, close });
      pushEntry({ [OVERLAY_MARK]: id }, id);
      return () => {
        const i = overlays.findIndex((o) => o.id === id);
        // Gone already: back closed it, or a page took over its entry.
        if (i < 0) return;
        overlays.splice(i, 1);
        const unpushed = waiting.findIndex((w) => w.id === id);
        if (unpushed >= 0) waiting.splice(unpushed, 1);
        else if (history.state?.[OVERLAY_MARK] === id) {
          expectedPops++;
          history.back();
        }
      };
    },
  };

  // The browser's back: its entry is already gone, so the latest overlay or the top page closes.
  const onPopState = () => {
    if (expectedPops > 0) {
      expectedPops--;
      if (expectedPops === 0) {
        const entries = waiting;
        waiting = [];
        for (const w of entries) addEntry(w.state);
      }
      return;
    }
    const overlay = overlays.pop();
    const step = overlay
      ? overlay.close()
      : (async () => {
          if (await nav().canGoBack()) await nav().pop();
        })();
    step.catch(() => undefined);
  };
  // Android's back button reaches the app through the toolkit's back-button queue, where an
  // open dialog (priority 100) and an open drawer (99) come first. What is left (a page, or a
  // drawer still sliding) is closed through history, as the browser's back would.
  const onBackButton = (e: Event) => {
    (e as BackButtonEvent).detail.register(10, async () => {
      if (history.state?.[PAGE_MARK] || history.state?.[OVERLAY_MARK]) history.back();
      else if (await nav().canGoBack()) await stack.pop();
      else await CapApp.minimizeApp().catch(() => CapApp.exitApp());
    });
  };

  stack.attach = () => {
    window.addEventListener('popstate', onPopState);
    // After a reload with pages or overlays open, their entries outlive them: without this, the
    // first back would only walk onto the home page's entry, and seem to do nothing.
    const stale = staleChecked ? 0 : depthHere();
    staleChecked = true;
    // A walk past the first entry does nothing, and the back it waits for would never come.
    if (stale > 0 && stale < history.length) {
      expectedPops++;
      history.go(-stale);
    }
    let backClaim: Promise<{ remove(): Promise<void> }> | undefined;
    if (Capacitor.isNativePlatform()) {
      // A listener here claims the button, so the web view never walks its own history out of the app.
      backClaim = CapApp.addListener('backButton', () => undefined);
      document.addEventListener('ionBackButton', onBackButton);
    }
    return () => {
      window.removeEventListener('popstate', onPopState);
      document.removeEventListener('ionBackButton', onBackButton);
      backClaim?.then((h) => h.remove()).catch(() => undefined);
    };
  };
  return stack;
}
