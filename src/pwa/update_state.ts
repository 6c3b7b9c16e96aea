// The news of a waiting new version of the web app. Tiny on purpose: it is part of the first
// page's script, while the worker's own code arrives later in a chunk of its own.
let reload: (() => void) | undefined;
const listeners = new Set<() => void>();

/** A new version waits; `apply` switches to it and reloads. */
export function announceUpdate(apply: () => void): void {
  reload = apply;
  for (const listener of listeners) listener();
}

/** Switches to the waiting new version and reloads into it; undefined while none waits. */
export const waitingUpdate = (): (() => void) | undefined => reload;

export function onUpdateChange(listener: () => void): () => void {
  listeners.add(listener);
  return () => void listeners.delete(listener);
}
