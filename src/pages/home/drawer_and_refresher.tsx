// The parts of the home page that its first frame does not need: the side drawer's element and
// pull to refresh. They load in a chunk of their own while the page starts, each element from its
// own module (see common/toolkit/elements.tsx).
import { defineCustomElement as defineMenu } from '@ionic/core/components/ion-menu.js';
import { defineCustomElement as defineRefresherContent } from '@ionic/core/components/ion-refresher-content.js';
import { defineCustomElement as defineRefresher } from '@ionic/core/components/ion-refresher.js';
import { defineCustomElement as defineRipple } from '@ionic/core/components/ion-ripple-effect.js';
import { createElement, type ReactNode } from 'react';

/** `label`: the drawer's name for screen readers, in the user's language. */
export function HomeDrawer({ menuId, contentId, label, onWillOpen, onDidClose, children }: {
  menuId: string;
  contentId: string;
  label: string;
  onWillOpen: () => void;
  onDidClose: () => void;
  children: ReactNode;
}) {
  defineMenu();
  // The entries ripple when tapped. An entry tapped as soon as the drawer had opened found its
  // ripple element not yet defined and the toolkit's tap handler failed, so it is defined here.
  defineRipple();
  return createElement(
    'ion-menu',
    { menuId, contentId, swipeGesture: false, className: 'home-drawer', 'aria-label': label, onionWillOpen: onWillOpen, onionDidClose: onDidClose },
    children,
  );
}

// The page draws the refresher's elements from its first frame; they come alive the moment this
// chunk runs, without waiting for the page to draw again.
defineRefresher();
defineRefresherContent();
