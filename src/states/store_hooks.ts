import { type Context, useContext, useRef, useSyncExternalStore } from 'react';
import type { ChangeNotifier } from './change_notifier';

type Subscribe = (onChange: () => void) => () => void;

// One subscribe function a store: `useSyncExternalStore` subscribes again whenever it changes.
const subscriptions = new WeakMap<ChangeNotifier, Subscribe>();

function subscribeTo(store: ChangeNotifier): Subscribe {
  let subscribe = subscriptions.get(store);
  if (!subscribe) {
    subscribe = (onChange) => {
      store.addListener(onChange);
      return () => store.removeListener(onChange);
    };
    subscriptions.set(store, subscribe);
  }
  return subscribe;
}

/** Equal when both are the same value, or lists or records whose entries are the same values. */
export function shallowEqual(a: unknown, b: unknown): boolean {
  if (Object.is(a, b)) return true;
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) return false;
  if (Array.isArray(a) !== Array.isArray(b)) return false;
  if (Array.isArray(a) && Array.isArray(b)) {
    return a.length === b.length && a.every((e, i) => Object.is(e, b[i]) || shallowEqual(e, b[i]));
  }
  const ka = Object.keys(a);
  const kb = Object.keys(b);
  const ra = a as Record<string, unknown>;
  const rb = b as Record<string, unknown>;
  return ka.length === kb.length && ka.every((k) => Object.prototype.hasOwnProperty.call(b, k) && Object.is(ra[k], rb[k]));
}

/**
 * The React bindings of the store that `context` hands to every screen. `missing` is the error
 * of a component drawn outside that context.
 */
export function storeHooks<S extends ChangeNotifier>(context: Context<S | null>, missing: string) {
  /** The store, without subscribing. */
  function useStore(): S {
    const store = useContext(context);
    if (!store) throw new Error(missing);
    return store;
  }

  /** The store, re-rendering the caller on every change. */
  function useSubscribed(): S {
    const store = useStore();
    useSyncExternalStore(subscribeTo(store), () => store.version);
    return store;
  }

  /**
   * What a component shows, read from the store: the caller re-renders only when `select`'s
   * answer changes. Answers that are `shallowEqual` keep the earlier value.
   */
  function useSelector<T>(select: (store: S) => T): T {
    const store = useStore();
    const last = useRef<{ version: number; select: (store: S) => T; value: T } | null>(null);
    const snapshot = () => {
      const cached = last.current;
      if (cached && cached.version === store.version && cached.select === select) return cached.value;
      const next = select(store);
      const value = cached && shallowEqual(cached.value, next) ? cached.value : next;
      last.current = { version: store.version, select, value };
      return value;
    };
    return useSyncExternalStore(subscribeTo(store), snapshot);
  }

  return { useStore, useSubscribed, useSelector };
}
