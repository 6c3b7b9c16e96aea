/** How long after the first screen is up its start counts as settled, in ms. */
export const SETTLE_MS = 3000;

/**
 * Runs `work` at the page's first quiet moment after `afterMs`; answers the cancel. What the
 * first screen does not need stays out of the start's own fetching.
 */
export function whenSettled(work: () => void, afterMs = SETTLE_MS): () => void {
  let idle: number | undefined;
  const timer = setTimeout(() => {
    if (typeof requestIdleCallback === 'function') idle = requestIdleCallback(work, { timeout: 2000 });
    else work();
  }, afterMs);
  return () => {
    clearTimeout(timer);
    if (idle !== undefined) cancelIdleCallback(idle);
  };
}
