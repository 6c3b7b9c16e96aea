import { type RefObject, useLayoutEffect } from 'react';

/** Set on a line whose parts do not fit side by side: each takes a line of its own, without the separator. */
export const STACKED = 'is-stacked';

/** Whether a part starts below the first one: the line has wrapped. */
function wraps(line: HTMLElement): boolean {
  const [first, ...rest] = [...line.children].map((c) => c.getBoundingClientRect());
  return first !== undefined && first.height > 0 && rest.some((r) => r.top >= first.bottom - 0.5);
}

/**
 * Keeps a separated line whole: its parts stand side by side with the separator between them
 * while they fit, and otherwise each on its own line with the separator gone, so it never ends a
 * line or starts one. Measured with the separator in place each time, so dropping it cannot undo
 * the choice. Measured again when `texts` change, and when the line's size does (a new width, a
 * new text size).
 */
export function useSeparatedLine(line: RefObject<HTMLElement | null>, texts: readonly unknown[]): void {
  useLayoutEffect(() => {
    const el = line.current;
    if (!el) return;
    let size = '';
    const place = () => {
      el.classList.remove(STACKED);
      el.classList.toggle(STACKED, wraps(el));
      size = `${el.offsetWidth}x${el.offsetHeight}`;
    };
    place();
    if (typeof ResizeObserver !== 'function') return;
    let frame = 0;
    // In the next frame, not in the observer's own turn, where a change of size is an error.
    const watch = new ResizeObserver(() => {
      if (`${el.offsetWidth}x${el.offsetHeight}` === size || frame) return;
      frame = requestAnimationFrame(() => {
        frame = 0;
        place();
      });
    });
    watch.observe(el);
    return () => {
      watch.disconnect();
      cancelAnimationFrame(frame);
    };
    // The texts decide the parts' widths.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [line, ...texts]);
}
