import { SHOWN_ID } from './first_frame';

/**
 * Settles once the first frame is on screen: the browser reports when it has shown the watched
 * element. Without that report (an engine that has none), once the frame has been drawn; at the
 * latest after `limitMs`. Work started before the frame is shown goes into that frame and holds
 * it back.
 */
export function onScreen(limitMs: number): Promise<void> {
  return new Promise((done) => {
    if (typeof PerformanceObserver !== 'function' || !PerformanceObserver.supportedEntryTypes?.includes('element')) {
      requestAnimationFrame(() => setTimeout(done, 0));
      return;
    }
    const observer = new PerformanceObserver((list) => {
      if (list.getEntries().some((e) => (e as PerformanceEntry & { identifier?: string }).identifier === SHOWN_ID)) finish();
    });
    const timer = setTimeout(finish, limitMs);
    function finish() {
      clearTimeout(timer);
      observer.disconnect();
      done();
    }
    observer.observe({ type: 'element', buffered: true });
  });
}

/** The app's entry script, which the built page names but leaves to the start to fetch. */
export const appEntry = (): string | undefined => document.querySelector<HTMLMetaElement>('meta[name="app-entry"]')?.content || undefined;
