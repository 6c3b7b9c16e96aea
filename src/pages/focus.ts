// Where keyboard focus goes as the drawer and pages open and close. The toolkit blurs the focused
// control when its drawer opens and leaves focus on hidden elements when pages change, so a
// keyboard user would be sent back to the start of the document each time.

const isMenu = (e: Event) => (e.target as Element | null)?.tagName === 'ION-MENU';

const shown = (e: HTMLElement | null | undefined): e is HTMLElement => !!e && e.isConnected && e.checkVisibility();

/** The page on top of the stack. */
function topPage(): HTMLElement | undefined {
  const pages = document.querySelectorAll<HTMLElement>('ion-nav > .ion-page:not(.ion-page-hidden)');
  return pages[pages.length - 1];
}

/** Nothing useful has focus: the body, or something inside a closed drawer or a hidden page. */
function focusLost(): boolean {
  const a = document.activeElement as HTMLElement | null;
  return !a || a === document.body || !shown(a) || !!a.closest('ion-menu:not(.show-menu)');
}

// Bumped by each change of the stack, so the attempts for the page before it stop (and let go
// of that page's elements, which a page closed within the second and a half would keep).
let focusRun = 0;

/**
 * Focuses the top page's title once it is drawn, and again if the drawn page replaces it (a page
 * loaded on demand shows a placeholder first, whose title goes with it); gives up if the user has
 * moved focus meanwhile, after a second and a half, or when the stack changes again.
 */
function focusTopPage(): void {
  const run = ++focusRun;
  const from = document.activeElement;
  const deadlineMs = performance.now() + 1500;
  let focused: HTMLElement | null = null;
  // A key pressed or a tap made meanwhile is the user's own move: focus is theirs from then on,
  // even where it passes through the page itself (a Tab past the last control).
  let moved = false;
  const move = () => (moved = true);
  window.addEventListener('keydown', move, { capture: true, once: true });
  window.addEventListener('pointerdown', move, { capture: true, once: true });
  const done = () => {
    window.removeEventListener('keydown', move, { capture: true });
    window.removeEventListener('pointerdown', move, { capture: true });
  };
  const attempt = () => {
    if (run !== focusRun || moved) return done();
    const a = document.activeElement;
    if (a !== from && a !== focused && !focusLost()) return done();
    // A screen's title bar, or on the home page the city's name in the top bar.
    const title = topPage()?.querySelector<HTMLElement>('.title-bar__text, .top-bar__city');
    if (title && a !== title) {
      title.focus({ preventScroll: true });
      if (document.activeElement === title) focused = title;
    }
    if (performance.now() < deadlineMs) requestAnimationFrame(attempt);
    else done();
  };
  attempt();
}

/** Puts focus on the top page's title once it is drawn, as a page that has just opened gets it. */
export function focusTopPageTitle(): void {
  focusTopPage();
}

let installed = false;

export function keepFocus(): void {
  if (installed) return;
  installed = true;
  let lastFocused: HTMLElement | null = null;
  let menuOpener: HTMLElement | null = null;
  let pendingOpener: HTMLElement | null = null;
  let topBefore: HTMLElement | undefined;
  // The control each open page was opened from.
  const openers = new WeakMap<HTMLElement, HTMLElement | null>();

  document.addEventListener('focusin', (e) => {
    if (e.target instanceof HTMLElement) lastFocused = e.target;
  });

  // The drawer: focus returns to what opened it, unless a page it opened has taken focus.
  document.addEventListener('ionWillOpen', (e) => {
    if (isMenu(e)) menuOpener = lastFocused?.closest('ion-menu') ? null : lastFocused;
  });
  document.addEventListener('ionDidClose', (e) => {
    if (isMenu(e) && focusLost() && shown(menuOpener)) menuOpener.focus({ preventScroll: true });
  });

  // Dialogs: focus returns to what opened them.
  let dialogOpener: HTMLElement | null = null;
  document.addEventListener('ionModalWillPresent', () => {
    dialogOpener = lastFocused;
  });
  document.addEventListener('ionModalDidDismiss', (e) => {
    const dialog = e.target as HTMLElement;
    const back = dialogOpener;
    dialogOpener = null;
    // The closed dialog's element stays a moment, and its focus with it; keep putting focus back
    // for a short while, until it has gone, unless the user has moved it elsewhere.
    const untilMs = performance.now() + 1000;
    const attempt = () => {
      if (!shown(back)) return;
      const a = document.activeElement;
      if (a !== back) {
        if (!focusLost() && !(a && dialog.contains(a))) return;
        back.focus({ preventScroll: true });
      }
      if (performance.now() < untilMs) requestAnimationFrame(attempt);
    };
    requestAnimationFrame(attempt);
  });

  // Pages: a page that opens over another takes focus on its title; when it closes, focus goes
  // back to what opened it. The stack's change events do not bubble; they are heard on the way down.
  document.addEventListener(
    'ionNavWillChange',
    () => {
      focusRun++;
      const a = document.activeElement as HTMLElement | null;
      // A page opened from the drawer counts as opened from the drawer's own opener.
      pendingOpener = a?.closest('ion-menu') ? menuOpener : a;
      topBefore = topPage();
    },
    true,
  );
  document.addEventListener(
    'ionNavDidChange',
    () => {
      const before = topBefore;
      const opener = pendingOpener;
      const after = topPage();
      // Both may be elements of the page that has just closed: held here, its whole tree would
      // stay in memory until the next change.
      topBefore = undefined;
      pendingOpener = null;
      if (!after || after === before) return;
      if (before?.isConnected) {
        openers.set(after, opener);
        focusTopPage();
        return;
      }
      // The app's first page, as it starts: focus stays where the platform puts it, with no ring
      // drawn round the city's name before anyone has touched anything.
      if (!before) return;
      // The page that was on top has closed (or a new first page replaced it).
      const back = openers.get(before);
      if (shown(back)) back.focus({ preventScroll: true });
      else focusTopPage();
    },
    true,
  );
}
