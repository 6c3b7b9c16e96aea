import { IonContent, IonPage } from '../common/toolkit/components';
import { memo, type ReactElement, type ReactNode, type Ref } from 'react';
import { WeatherAnimation } from '../common/media/animation';
import { dailyAnimationPath, picturePath } from '../common/media/artwork';
import type { Zone } from '../common/time/clock';
import { DashLine } from '../common/dash_line';
import { useForecastNow } from '../common/time/use_now';
import { useUnits } from '../common/use_units';
import { Utils } from '../common/utils';
import { type S, useS } from '../generated/l10n';
import type { SpeedUnit, TempUnit } from '../models/units';
import type { Daily } from '../models/weather/daily';
import { useCityList } from '../states/city_list';
import { AssetImg } from './asset_img';
import { compassText, humidityText, popText, uvText, windText } from './detail_values';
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

const tempRange = (day: Daily, unit: TempUnit): string =>
  day.temp?.max === undefined || day.temp.min === undefined ? '' : `${Utils.tempText(day.temp.max, unit)}/${Utils.tempText(day.temp.min, unit)}`;

// Memoised: the units come as values, so a changed setting reaches it.
const _DayEntry = memo(function _DayEntry({ day, zone, s, tempUnit, speedUnit }: { day: Daily; zone: Zone; s: S; tempUnit: TempUnit; speedUnit: SpeedUnit }) {
  return (
    <DetailEntry
      when={day.dt === undefined ? '' : Utils.parseDate(day.dt, false, zone)}
      whenSub={day.dt === undefined ? '' : Utils.parseDate(day.dt, true, zone)}
      animation={dailyAnimationPath(day)}
      label={day.weather?.[0]?.description}
    >
      {_buildItem('dt_temp', s.temperature, tempRange(day, tempUnit))}
      {_buildItem('dt_precipitation', 'Rain Pop', popText(day.pop))}
      {_buildItem('dt_humidity', s.realHumidity, humidityText(day.humidity))}
      {_buildItem('dt_wind_speed', s.windSpeed, windText(day.windSpeed, speedUnit))}
      {_buildItem('dt_wind_direction', s.windDirection, compassText(day.windDeg))}
      {_buildItem('dt_uv', s.uvIndex, uvText(s, day.uvi))}
    </DetailEntry>
  );
});

/** Every forecast day from today on, in the city's own time. The title is the same in every language. */
export function DailyDetail() {
  const s = useS();
  const { tempUnit, speedUnit } = useUnits();
  const store = useCityList();
  const wea = store.curWea;
  const now = useForecastNow(wea);
  const all = wea?.daily ?? [];
  const days = Utils.fromToday(all, now, wea);
  return (
    <DetailPage title="Weather Detail" className="daily-detail" stale={days.length === 0 && all.length > 0}>
      {days.map((day, i) => (
        <_DayEntry key={`${day.dt ?? ''}-${i}`} day={day} zone={wea} s={s} tempUnit={tempUnit} speedUnit={speedUnit} />
      ))}
    </DetailPage>
  );
}
