type Listener = () => void;

/** Tells its listeners of every change; `version` counts the changes, for `useSyncExternalStore`. */
export class ChangeNotifier {
  private readonly listeners: Listener[] = [];
  /** Bumped on every notification; `useSyncExternalStore` keys on it. */
  version = 0;

  addListener(listener: Listener): void {
    this.listeners.push(listener);
  }
  removeListener(listener: Listener): void {
    const i = this.listeners.indexOf(listener);
    if (i >= 0) this.listeners.splice(i, 1);
  }
  notifyListeners(): void {
    this.version++;
    for (const l of [...this.listeners]) l();
  }
}
