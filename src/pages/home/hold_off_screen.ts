import { useCallback, useEffect, useRef, useState } from 'react';

/**
 * What a panel under the first screen draws: `value`, except that right after a switch to
 * another city, a panel out of view keeps what it drew until the frame with the new city is up,
 * and takes the new value in the task after it. Out of view nobody sees the difference, and the
 * new city's first frame is not held back by panels nobody sees. Whether the panel is in view
 * comes from an observer, so nothing is measured at the switch; not known counts as in view.
 * Gives the value to draw, and the ref for the panel's element.
 */
export function useHeldOutOfView<T>(value: T, city: unknown): [T, (element: HTMLElement | null) => (() => void) | undefined] {
  const inView = useRef(true);
  const drawn = useRef({ value, city });
  const [released, setReleased] = useState<{ value: T } | undefined>(undefined);
  const held = !inView.current && city !== drawn.current.city && value !== drawn.current.value && released?.value !== value;
  const shown = held ? drawn.current.value : value;

  useEffect(() => {
    if (!held) {
      drawn.current = { value, city };
      return;
    }
    let timer: ReturnType<typeof setTimeout> | undefined;
    const frame = requestAnimationFrame(() => (timer = setTimeout(() => setReleased({ value }))));
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
  });

  const attach = useCallback((element: HTMLElement | null) => {
    if (!element || typeof IntersectionObserver !== 'function') return;
    const observer = new IntersectionObserver((entries) => {
      inView.current = entries[entries.length - 1].isIntersecting;
    });
    observer.observe(element);
    return () => {
      observer.disconnect();
      inView.current = true;
    };
  }, []);
  return [shown, attach];
}
