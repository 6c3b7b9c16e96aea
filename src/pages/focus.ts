// Where keyboard focus goes as the drawer and pages open and close. The toolkit blurs the focused
// control when its drawer opens and leaves focus on hidden elements when pages change, so a
// keyboard user would be sent back to the start of the document each time.

const isMenu = (e: Event) => (e.target as Element | null)?.tagName === 'ION-MENU';

const shown = (e: HTMLElement | null | undefined): e is HTMLElement => !!e && e.isConnected && e.checkVisibility();

/** Nothing useful has focus: the body, or something inside a closed drawer or a hidden page. */
function focusLost(): boolean {
  const a = document.activeElement as HTMLElement | null;
  return !a || a === document.body || !shown(a) || !!a.closest('ion-menu:not(.show-menu)');
}

/**
 * Focuses the top page's title once it is drawn (a page loaded on demand shows a placeholder
 * first); gives up if the user has moved focus meanwhile, or after a second and a half.
 */
function focusTopPage(): void {
  const from = document.activeElement;
  const deadline = performance.now() + 1500;
  const attempt = () => {
    if (document.activeElement !== from && !focusLost()) return;
    const pages = document.querySelectorAll<HTMLElement>('ion-nav > .ion-page:not(.ion-page-hidden)');
    const title = pages[pages.length - 1]?.querySelector<HTMLElement>('.title-bar__text');
    if (title) title.focus({ preventScroll: true });
    else if (performance.now() < deadline) requestAnimationFrame(attempt);
  };
  attempt();
}

let installed = false;

export function keepFocus(): void {
  if (installed) return;
  installed = true;
  let lastFocused: HTMLElement | null = null;
  let menuOpener: HTMLElement | null = null;
  let pendingOpener: HTMLElement | null = null;
  let depth = 0;
  // The control each open page was opened from, by the page's depth in the stack.
  const openers: (HTMLElement | null)[] = [];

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
  document.addEventListener('ionModalDidDismiss', () => {
    const back = dialogOpener;
    dialogOpener = null;
    // The dialog's own element is still in place for a moment; wait for it to go.
    requestAnimationFrame(() => {
      if (focusLost() && shown(back)) back.focus({ preventScroll: true });
    });
  });

  // Pages. The stack's change events do not bubble; they are heard on the way down.
  document.addEventListener(
    'ionNavWillChange',
    () => {
      const a = document.activeElement as HTMLElement | null;
      // A page opened from the drawer counts as opened from the drawer's own opener.
      pendingOpener = a?.closest('ion-menu') ? menuOpener : a;
    },
    true,
  );
  document.addEventListener(
    'ionNavDidChange',
    (e) => {
      const nav = e.target as HTMLIonNavElement;
      nav
        .getLength()
        .then((n) => {
          if (n > depth) {
            openers.length = depth;
            openers.push(pendingOpener);
            focusTopPage();
          } else if (n < depth) {
            const back = openers[n];
            openers.length = n;
            if (shown(back)) back.focus({ preventScroll: true });
            else focusTopPage();
          } else {
            // A new first page: nothing below to return to.
            openers.length = 0;
          }
          depth = n;
        })
        .catch(() => undefined);
    },
    true,
  );
}
