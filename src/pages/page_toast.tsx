import { Capacitor } from '@capacitor/core';
import type { ToastButton } from '@ionic/core/components';
import { createElement, useEffect, useRef, useState } from 'react';
import { errorText, log } from '../common/log';
import { createPortal } from 'react-dom';
import { usePageOnTop } from './nav';

// The toolkit's toast element, fetched with the first message: the home page draws this component
// from its first frame, and the toolkit's React package would bring every component into the first
// chunk. An open toast belongs to the app's root element, so it is drawn there from the start.
let toastDefined: Promise<void> | undefined;
let toastReady = false;
const defineToast = (): Promise<void> =>
  (toastDefined ??= import('@ionic/core/components/ion-toast.js').then((m) => {
    m.defineCustomElement();
    toastReady = true;
  }));

/**
 * Brings the toast element's code without showing anything, where a message that comes offline
 * could not fetch it then: a browser page that no service worker serves. The phones read their
 * files from the device, and a worker serves the code from its cache.
 */
export function prefetchToast(): void {
  if (Capacitor.isNativePlatform() || navigator.serviceWorker?.controller) return;
  defineToast().catch(() => undefined);
}

export interface PageToastProps {
  /** Which message this is; a new identity is a new message, shown afresh. None: nothing shows. */
  id: number | undefined;
  message: string;
  durationMs: number;
  className?: string;
  buttons?: ToastButton[];
  /** 'stacked': the buttons under the message, for a longer message with two of them. */
  layout?: 'baseline' | 'stacked';
  /** The message with this identity has closed: timed out, tapped away, or its page covered. */
  onClosed: (id: number) => void;
}

/**
 * A message at the bottom of the page it is drawn in, and of no other: it closes when another page
 * covers its own, and goes with its page. Each message is its own toast, so a message that comes
 * while the previous one is still closing is shown, not swallowed by that close.
 */
export function PageToast({ id, message, durationMs, className, buttons, layout, onClosed }: PageToastProps) {
  const anchor = useRef<HTMLSpanElement>(null);
  const onTop = usePageOnTop(anchor);

  // Drawn once its element is defined: properties set on it before would hide the element's own.
  const [ready, setReady] = useState(toastReady);
  useEffect(() => {
    if (id === undefined || ready) return;
    defineToast().then(
      () => setReady(true),
      (e: unknown) => log(`toast error: ${errorText(e)}`),
    );
  }, [id, ready]);

  useEffect(() => {
    if (!onTop && id !== undefined) onClosed(id);
  }, [onTop, id, onClosed]);

  return (
    <>
      <span ref={anchor} hidden />
      {id !== undefined &&
        ready &&
        createPortal(
          createElement('ion-toast', {
            key: id,
            isOpen: onTop,
            className,
            position: 'bottom',
            duration: durationMs,
            message,
            buttons,
            ...(layout && { layout }),
            ondidDismiss: () => onClosed(id),
          }),
          document.querySelector('ion-app') ?? document.body,
        )}
    </>
  );
}
