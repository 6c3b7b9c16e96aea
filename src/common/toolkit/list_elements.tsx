// A list of tappable entries, for a view that needs no more of the toolkit (the side drawer):
// each element from its own module, without the components package (41 KB gzip) that the other
// screens take. Not in elements.tsx: that module is in the app's entry, and these are not needed
// for the start. A button item ripples, so whoever draws one defines the ripple's element too.
import { defineCustomElement as defineItem } from '@ionic/core/components/ion-item.js';
import { defineCustomElement as defineLabel } from '@ionic/core/components/ion-label.js';
import { defineCustomElement as defineList } from '@ionic/core/components/ion-list.js';
import { defineCustomElement as defineIcon } from 'ionicons/components/ion-icon.js';
import { createElement, type MouseEventHandler } from 'react';
import type { Common } from './elements';

export function IonList(props: Common & { lines?: 'full' | 'inset' | 'none' }) {
  defineList();
  return createElement('ion-list', props);
}

export function IonItem(props: Common & { button?: boolean; detail?: boolean; onClick?: MouseEventHandler }) {
  defineItem();
  return createElement('ion-item', props);
}

export function IonLabel(props: Common) {
  defineLabel();
  return createElement('ion-label', props);
}

/** `icon`: the icon's SVG as a data address (the icon set's exports). */
export function IonIcon(props: Common & { icon: string; 'aria-hidden'?: 'true' }) {
  defineIcon();
  return createElement('ion-icon', props);
}
