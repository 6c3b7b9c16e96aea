import { IonContent, IonPage } from '../common/toolkit/components';
import type { ReactElement, ReactNode, Ref } from 'react';
import { WeatherAnimation } from '../common/media/animation';
import { picturePath } from '../common/media/artwork';
import { DashLine } from '../common/dash_line';
import { useS } from '../generated/l10n';
import { AssetImg } from './asset_img';
import { TitleBar } from './title_bar';
import './daily_detail.css';

/** One labelled value with its picture, over a dashed rule. Shared by both detail screens. */
export function _buildItem(picture: string, label: string, value: string): ReactElement {
  return (
    <div className="detail-item">
      <div className="detail-item__row">
        <AssetImg path={picturePath(picture)} className="detail-item__icon" />
        <span className="detail-item__label">{label}</span>
        <span className="detail-item__value">{value}</span>
      </div>
      <DashLine />
    </div>
  );
}

/**
 * The frame of the detail screens: background picture, title row and a scrolling list, or in
 * its place the out-of-date sentence when the forecast has entries but none still to come.
 * Without `list` (a page with nothing to list) the scrolling part is a plain region.
 */
export function DetailPage({ title, className, list = true, stale = false, top, pageRef, children }: {
  title: string;
  className: string;
  list?: boolean;
  stale?: boolean;
  /** Above the list, in the same scrolling part. */
  top?: ReactNode;
  pageRef?: Ref<HTMLDivElement>;
  children: ReactNode;
}) {
  const s = useS();
  return (
    <IonPage ref={pageRef} className={`detail-page ${className}`}>
      <TitleBar title={title} />
      <IonContent className="detail-page__content">
        {stale ? (
          <p className="detail-page__stale">{s.forecastOutOfDate}</p>
        ) : (
          // Focusable, so a keyboard can scroll a list that holds no control.
          <>
            {top}
            <div className="detail-page__list" role={list ? 'list' : 'region'} tabIndex={0} aria-label={title}>
              {children}
            </div>
          </>
        )}
      </IonContent>
    </IonPage>
  );
}

/** One forecast hour or day: the time line, then the animation beside the six values. */
export function DetailEntry({ when, whenSub, animation, label, picked = false, children }: {
  when: string;
  whenSub: string;
  animation: string | undefined;
  label?: string;
  /** Picked on a chart above the list. */
  picked?: boolean;
  children: ReactNode;
}) {
  return (
    <section className={picked ? 'detail-entry detail-entry--picked' : 'detail-entry'} role="listitem">
      <div className="detail-entry__when">
        <span>{when}</span>
        <span className="detail-entry__sub">{whenSub}</span>
      </div>
      <div className="detail-entry__row">
        <WeatherAnimation path={animation} size={50} label={label} className="detail-entry__animation" />
        <div className="detail-entry__values">{children}</div>
      </div>
    </section>
  );
}
