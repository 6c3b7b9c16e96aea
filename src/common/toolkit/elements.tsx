// The toolkit's elements that the first screen needs, each taken from its own module. The
// toolkit's React package is one module holding every component it has, so anything imported from
// it brings all of them into the entry; the other screens still use it, from their own chunks.
// React sets a custom element's props as its properties and `onionX` props as listeners for "ionX".
import { initialize, type IonicConfig } from '@ionic/core/components';
import { defineCustomElement as defineApp } from '@ionic/core/components/ion-app.js';
import { defineCustomElement as defineContent } from '@ionic/core/components/ion-content.js';
import { defineCustomElement as defineNav } from '@ionic/core/components/ion-nav.js';
import type { FrameworkDelegate } from '@ionic/core/components';
import {
  createElement,
  type CSSProperties,
  type MouseEventHandler,
  type ReactElement,
  type ReactNode,
  type ReactPortal,
  type Ref,
  useMemo,
  useState,
} from 'react';
import { createPortal } from 'react-dom';
import { renderNow } from './render_now';

/** What the toolkit's React setup does: its configuration, for elements without hydration. */
export function setupIonic(config: IonicConfig = {}): void {
  document.documentElement.classList.add('ion-ce');
  initialize(config);
}

export interface Common {
  className?: string;
  style?: CSSProperties;
  slot?: string;
  children?: ReactNode;
}

export function IonApp({ children }: { children?: ReactNode }) {
  defineApp();
  return createElement('ion-app', null, children);
}

/** A page of the stack: the toolkit's page class, as its own page component gives it without a router. */
export function IonPage({ className, ...rest }: Common) {
  return createElement('div', { className: className ? `ion-page ${className}` : 'ion-page', ...rest });
}

export function IonContent({ scrollY, ...rest }: Common & { scrollY?: boolean; ref?: Ref<HTMLIonContentElement> }) {
  defineContent();
  return createElement('ion-content', { ...rest, scrollY });
}

let buttonDefined: Promise<void> | undefined;

/** Only the start's failure view has buttons, so their element is fetched when one is drawn. */
export function IonButton(props: Common & { fill?: 'clear' | 'outline' | 'solid' | 'default'; color?: string; onClick?: MouseEventHandler }) {
  // Code that does not arrive (offline) is asked for again at the next draw; the button still takes its tap.
  buttonDefined ??= import('@ionic/core/components/ion-button.js').then(
    (m) => m.defineCustomElement(),
    () => void (buttonDefined = undefined),
  );
  return createElement('ion-button', props);
}

type Page = () => ReactElement;

/**
 * The page stack. The element asks its delegate to put each page into a container; the page is
 * rendered there through a portal, as a child of this component, so it sees the app's contexts.
 */
export function IonNav({ root, animated, ref }: { root: Page; animated?: boolean; ref?: Ref<HTMLIonNavElement> }) {
  defineNav();
  const [views, setViews] = useState<ReactPortal[]>([]);
  const delegate = useMemo<FrameworkDelegate>(() => {
    const portals = new WeakMap<HTMLElement, ReactPortal>();
    let id = 0;
    return {
      async attachViewToDom(parent: HTMLElement, component: unknown, props?: unknown, classes?: string[]) {
        const container = document.createElement('div');
        if (classes) container.classList.add(...classes);
        parent.appendChild(container);
        const first = id === 0;
        const portal = createPortal((component as (p: unknown) => ReactElement)(props), container, `page-${id++}`);
        portals.set(container, portal);
        // The first page is the start's: it is drawn as soon as the stack has put it in place.
        if (first) renderNow(() => setViews((v) => [...v, portal]));
        else setViews((v) => [...v, portal]);
        return container;
      },
      async removeViewFromDom(_parent: HTMLElement, container: HTMLElement) {
        const portal = portals.get(container);
        if (portal) setViews((v) => v.filter((p) => p !== portal));
        container.remove();
      },
    };
  }, []);
  return createElement('ion-nav', { ref, root, animated, delegate }, views);
}
