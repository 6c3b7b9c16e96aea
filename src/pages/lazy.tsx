// Code fetched the first time it shows (the secondary screens, the drawer, the home page's later
// parts): none is needed for the first paint. Code that fails to arrive (no connection, or an old page after a new
// deployment) leaves a message with Retry in the screen's place, never a blank app.
import { Component, type ComponentType, lazy, type ReactElement, type ReactNode, Suspense, useCallback, useEffect, useState } from 'react';
import { Icon } from '../common/media/icon';
import { icons } from '../common/media/icons';
import { isCodeLoadFailure, logFailure } from '../common/text/errors';
import { IonPage } from '../common/toolkit/elements';
import { log } from '../common/log';
import { useS } from '../generated/l10n';
import { useNav } from './nav';
import { Notice } from './notice';
import './lazy.css';

interface BoundaryProps {
  /** What the log calls the part. */
  name: string;
  /** `codeLoad`: its code did not arrive (rather than running and throwing). */
  failed: (retry: () => void, codeLoad: boolean) => ReactNode;
  onRetry: () => void;
  children: ReactNode;
}

/** Shows `failed` instead of its children once they throw, and logs why; Retry draws them again. */
export class LoadBoundary extends Component<BoundaryProps, { error: boolean; codeLoad: boolean }> {
  state = { error: false, codeLoad: false };
  static getDerivedStateFromError(e: unknown): { error: boolean; codeLoad: boolean } {
    return { error: true, codeLoad: isCodeLoadFailure(e) };
  }
  componentDidCatch(e: unknown): void {
    logFailure(this.props.name, e);
  }
  private readonly retry = () => {
    this.props.onRetry();
    this.setState({ error: false, codeLoad: false });
  };
  render(): ReactNode {
    return this.state.error ? this.props.failed(this.retry, this.state.codeLoad) : this.props.children;
  }
}

/**
 * The address of the code file a failed dynamic import names, without its query, where the engine
 * names it (Chromium and Firefox do; Safari does not).
 */
export function failedModuleUrl(e: unknown): string | undefined {
  const message = e instanceof Error ? e.message : '';
  if (!/dynamically imported module/i.test(message)) return undefined;
  return /(https?:\/\/[^\s?#'"]+\.m?js)/.exec(message)?.[1];
}

/** One count for the whole page: an address a retry has used, failed or not, is never used again. */
let retries = 0;

/**
 * A module whose failed load is asked for again on retry. Some engines (Chromium before 156, the
 * web views built on it) keep a failed dynamic import for the page's life, so asking for the same
 * address again fails at once without a request: the retry asks for the file the failure named
 * under an address of its own.
 */
export function retryableImport<M>(load: () => Promise<M>): () => Promise<M> {
  let failed: string | undefined;
  return () =>
    (failed ? (import(/* @vite-ignore */ `${failed}?retry=${++retries}`) as Promise<M>) : load()).catch((e: unknown) => {
      failed = failedModuleUrl(e) ?? failed;
      throw e;
    });
}

/**
 * A lazily loaded component whose failed load is asked for again on Retry (a lazy component keeps
 * a failed load for good). `load` is a `retryableImport`.
 */
function retryable<M, P extends object>(load: () => Promise<M>, pick: (m: M) => ComponentType<P>) {
  const make = () => lazy(() => load().then((m) => ({ default: pick(m) })));
  let current = make();
  /** The component to draw, and the retry that swaps it for a fresh load and draws again. */
  return function useLoaded(): [ComponentType<P>, () => void] {
    const [, setAttempt] = useState(0);
    const retry = useCallback(() => {
      current = make();
      setAttempt((n) => n + 1);
    }, []);
    return [current, retry];
  };
}

/** The page shown when a screen could not be drawn: a way back, and Retry. */
function ScreenFailed({ retry, codeLoad }: { retry: () => void; codeLoad: boolean }) {
  const s = useS();
  const nav = useNav();
  const [below, setBelow] = useState(false);
  useEffect(() => {
    let live = true;
    nav.canGoBack().then((b) => live && setBelow(b), () => undefined);
    return () => {
      live = false;
    };
  }, [nav]);
  return (
    <IonPage className="screen-failed">
      {below && (
        <button type="button" className="screen-failed__back" aria-label={s.goBack} onClick={() => void nav.pop()}>
          <Icon svg={icons.arrowBack} />
        </button>
      )}
      <div className="screen-failed__body">
        <Notice title={s.screenFailed} detail={codeLoad ? s.screenFailedHint : s.screenBroken} action={s.retry} onAction={retry} />
      </div>
    </IonPage>
  );
}

export function lazyScreen<M, P extends object>(load: () => Promise<M>, pick: (m: M) => ComponentType<P>) {
  const useScreen = retryable(retryableImport(load), pick);
  // The empty page keeps the stack's page structure while the screen's code arrives.
  return function LazyScreen(props: P): ReactElement {
    const [Screen, retry] = useScreen();
    return (
      <LoadBoundary name="screen" onRetry={retry} failed={(retry, codeLoad) => <ScreenFailed retry={retry} codeLoad={codeLoad} />}>
        <Suspense fallback={<IonPage style={{ background: 'var(--sky)' }} />}>
          <Screen {...props} />
        </Suspense>
      </LoadBoundary>
    );
  };
}


let loadedDrawer: ComponentType | undefined;
const importDrawer = retryableImport(() => import('./left_drawer'));
const useDrawer = retryable(importDrawer, (m) => (loadedDrawer = m.LeftDrawerView));

/**
 * Brings the drawer's code without drawing it, so its first opening has the entries at hand;
 * settles once it is in, or has failed (the drawer then says so when it opens).
 */
export function prefetchDrawer(): Promise<void> {
  return importDrawer().then(
    (m) => void (loadedDrawer = m.LeftDrawerView),
    () => undefined,
  );
}

/** The home page's drawer; without its code, the drawer holds the message and Retry. */
export function LazyLeftDrawerView(): ReactElement {
  const s = useS();
  const [lazyDrawer, retry] = useDrawer();
  // With its code in, drawn as it is: the lazy wrapper would leave the drawer's first frame empty.
  const [loaded] = useState(() => loadedDrawer);
  const Drawer = loaded ?? lazyDrawer;
  return (
    <LoadBoundary
      name="drawer"
      onRetry={retry}
      failed={(retry, codeLoad) => (
        <div className="drawer-failed">
          <Notice title={s.screenFailed} detail={codeLoad ? s.screenFailedHint : s.screenBroken} action={s.retry} onAction={retry} />
        </div>
      )}
    >
      <Suspense fallback={null}>
        <Drawer />
      </Suspense>
    </LoadBoundary>
  );
}

const RELOADED_AT = 'norvale.staleReloadAt';

/**
 * After a new deployment an open page asks for code files that are no longer there: one reload
 * brings the new page. Only one within a minute, so a file that stays missing shows the screen's
 * message instead of reloading for ever; never offline, where a reload only loses the page.
 */
export function reloadOnStaleCode(): void {
  window.addEventListener('vite:preloadError', (event) => {
    // Code that arrived and threw is no older deployment: a reload would only meet it again.
    if (!isCodeLoadFailure((event as Event & { payload?: unknown }).payload)) return;
    if (navigator.onLine === false) return;
    try {
      const lastMs = Number(sessionStorage.getItem(RELOADED_AT) ?? 0);
      if (Date.now() - lastMs < 60_000) return;
      sessionStorage.setItem(RELOADED_AT, String(Date.now()));
    } catch {
      // Without session storage there is no way to tell a second reload from the first.
      return;
    }
    log('code of an older deployment: reloading');
    location.reload();
  });
}

/** A part of the home page fetched after the first paint; one that cannot be drawn is left out, and logged. */
function lazyPart<M>(load: () => Promise<M>, pick: (m: M) => ComponentType<object>) {
  const usePart = retryable(retryableImport(load), pick);
  return function LazyPart(): ReactElement {
    const [Part, retry] = usePart();
    return (
      <LoadBoundary name="part" onRetry={retry} failed={() => null}>
        <Suspense fallback={null}>
          <Part />
        </Suspense>
      </LoadBoundary>
    );
  };
}

export const LazySunMoonView = lazyPart(() => import('./home/sun_moon'), (m) => m.SunMoonView);
export const LazyNextHourView = lazyPart(() => import('./home/next_hour'), (m) => m.NextHourView);
export const LazyAlertBanner = lazyPart(() => import('./home/alert_banner'), (m) => m.AlertBanner);
