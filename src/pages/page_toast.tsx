import { IonToast, type ToastButton } from '@ionic/react';
import { useEffect, useRef } from 'react';
import { usePageOnTop } from './nav';

export interface PageToastProps {
  /** Which message this is; a new identity is a new message, shown afresh. None: nothing shows. */
  id: number | undefined;
  message: string;
  duration: number;
  className?: string;
  buttons?: ToastButton[];
  /** The message with this identity has closed: timed out, tapped away, or its page covered. */
  onClosed: (id: number) => void;
}

/**
 * A message at the bottom of the page it is drawn in, and of no other: it closes when another page
 * covers its own, and goes with its page. Each message is its own toast, so a message that comes
 * while the previous one is still closing is shown, not swallowed by that close.
 */
export function PageToast({ id, message, duration, className, buttons, onClosed }: PageToastProps) {
  const anchor = useRef<HTMLSpanElement>(null);
  const onTop = usePageOnTop(anchor);

  useEffect(() => {
    if (!onTop && id !== undefined) onClosed(id);
  }, [onTop, id, onClosed]);

  return (
    <>
      <span ref={anchor} hidden />
      {id !== undefined && (
        <IonToast
          key={id}
          isOpen={onTop}
          className={className}
          position="bottom"
          duration={duration}
          message={message}
          buttons={buttons}
          onDidDismiss={() => onClosed(id)}
        />
      )}
    </>
  );
}
