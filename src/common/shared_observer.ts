// Screens watch hundreds of elements (every dashed rule, every animated icon): one observer of a
// kind serves them all, each element with its own callback.

interface ElementObserver {
  observe(element: Element): void;
  unobserve(element: Element): void;
}

/**
 * Answers `watch(element, onChange)`, which calls `onChange` with `valueOf` of each of the
 * element's entries until its answered clean-up runs. Without the platform's observer
 * (`available` false), `onChange` is called once with `fallback(element)`.
 */
export function sharedObserver<E extends { target: Element }, V>(
  available: () => boolean,
  create: (callback: (entries: E[]) => void) => ElementObserver,
  valueOf: (entry: E) => V,
  fallback: (element: Element) => V,
): (element: Element, onChange: (value: V) => void) => () => void {
  const watched = new Map<Element, (value: V) => void>();
  let observer: ElementObserver | undefined;
  // Made here, not in `watch`: a callback made there would keep that call's scope, and with it
  // the first element watched and its whole closed screen, for as long as the observer lives.
  const callback = (entries: E[]) => {
    for (const entry of entries) watched.get(entry.target)?.(valueOf(entry));
  };
  return (element, onChange) => {
    if (!available()) {
      onChange(fallback(element));
      return () => undefined;
    }
    observer ??= create(callback);
    watched.set(element, onChange);
    observer.observe(element);
    return () => {
      watched.delete(element);
      observer?.unobserve(element);
    };
  };
}
