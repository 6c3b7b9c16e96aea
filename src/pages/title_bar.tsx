import { IonButton, IonButtons, IonHeader, IonIcon, IonTitle, IonToolbar } from '../common/toolkit/components';
import { arrowBack } from 'ionicons/icons';
import { type ReactNode, useEffect, useState } from 'react';
import { useS } from '../generated/l10n';
import { useNav } from './nav';
import './title_bar.css';

interface TitleBarProps {
  title: string;
  /** 'auto': only when a page lies below (a screen that may also stand as the first page). */
  back?: boolean | 'auto';
  /** More of the header under the title row (a search field). */
  children?: ReactNode;
}

/** The white title row of the secondary screens, over their own background. */
export function TitleBar({ title, back = true, children }: TitleBarProps) {
  const nav = useNav();
  const s = useS();
  const [showBack, setShowBack] = useState(back === true);

  useEffect(() => {
    if (back !== 'auto') return;
    let live = true;
    nav.canGoBack().then((below) => live && setShowBack(below), () => undefined);
    return () => {
      live = false;
    };
  }, [back, nav]);

  return (
    <IonHeader className="title-bar ion-no-border">
      <IonToolbar>
        {showBack && (
          <IonButtons slot="start">
            <IonButton className="title-bar__back" aria-label={s.goBack} onClick={() => void nav.pop()}>
              <IonIcon slot="icon-only" icon={arrowBack} flipRtl aria-hidden="true" />
            </IonButton>
          </IonButtons>
        )}
        <IonTitle className={showBack ? 'title-bar__title' : 'title-bar__title title-bar__title--alone'}>
          {/* The page's heading; it takes focus when the page opens. */}
          <h1 className="title-bar__text" tabIndex={-1}>
            {title}
          </h1>
        </IonTitle>
      </IonToolbar>
      {children}
    </IonHeader>
  );
}
