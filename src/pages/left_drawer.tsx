import { IonContent } from '../common/toolkit/elements';
import { IonIcon, IonItem, IonLabel, IonList } from '../common/toolkit/list_elements';
import { calendarOutline, locationOutline, settingsOutline, starOutline, timeOutline } from 'ionicons/icons';
import { Capacitor } from '@capacitor/core';
import { memo, type ReactElement, type ReactNode, useCallback, useRef, useState } from 'react';
import { AdManager } from '../common/ad_manager';
import { drawerPicturePath } from '../common/media/artwork';
import { errorText, log } from '../common/log';
import { useUnits } from '../common/use_units';
import { Utils } from '../common/utils';
import { useS } from '../generated/l10n';
import type { TempUnit } from '../models/units';
import type { OneCall } from '../models/weather/onecall';
import { useCityList } from '../states/city_list';
import { SourceCredit } from '../sources/credit';
import { assetBackground } from './asset_img';
import { closeMenu, screen, useNav } from './nav';
import { PageToast } from './page_toast';
import './left_drawer.css';

/** "21°/12°": the first day's high and low, empty without a stored forecast day. */
export function drawerTempText(oneCall: OneCall | undefined, unit: TempUnit): string {
  const temp = oneCall?.daily?.[0]?.temp;
  if (temp?.max === undefined || temp.min === undefined) return '';
  return `${Utils.tempText(temp.max, unit)}/${Utils.tempText(temp.min, unit)}`;
}

/** "21°/" and "12°" may go on two lines, but a number is never cut. */
function withBreakAfterSlash(text: string): ReactNode {
  const at = text.indexOf('/');
  return at < 0 ? text : (
    <>
      {text.slice(0, at + 1)}
      <wbr />
      {text.slice(at + 1)}
    </>
  );
}

/** The current city at a glance: its stored forecast, kept on screen while a fresh one loads. */
const _CurWeather = memo(function CurWeather() {
  const city = useCityList().curCityObj;
  const { tempUnit } = useUnits();
  return (
    <div className="drawer-weather" style={assetBackground(drawerPicturePath(city?.oneCall), 'var(--sky-cloudy)')}>
      <div className="drawer-weather__text">
        <div className="drawer-weather__temp">{withBreakAfterSlash(drawerTempText(city?.oneCall, tempUnit))}</div>
        <div className="drawer-weather__name">{city?.localizedName ?? ''}</div>
      </div>
    </div>
  );
});

// By position: what each entry opens. "Rate for Us" (3) opens no page.
const _pages: Readonly<Record<number, () => ReactElement>> = {
  0: screen('editCities'),
  1: screen('hourlyDetail'),
  2: screen('dailyDetail'),
  4: screen('settings'),
};

const _DrawItem = memo(function DrawItem({ position, text, icon, onTap }: { position: number; text: string; icon: string; onTap?: () => void }) {
  const nav = useNav();
  const tap = () => {
    AdManager.instance.showInterstitial();
    const page = _pages[position];
    if (page) nav.push(page).catch((e: unknown) => log(`drawer navigation error: ${errorText(e)}`));
    onTap?.();
    closeMenu(!page).catch(() => undefined);
  };
  return (
    <IonItem button detail={false} className="drawer-item" onClick={tap}>
      <IonIcon slot="start" icon={icon} className="drawer-item__icon" aria-hidden="true" />
      <IonLabel className="drawer-item__text">{text}</IonLabel>
    </IonItem>
  );
});

/** The home page's side drawer. */
export function LeftDrawerView() {
  const s = useS();
  // A browser has no store to open for rating: it says where the app can be rated instead.
  const [rateNote, setRateNote] = useState<number>();
  const rateNotes = useRef(0);
  const rate = useCallback(() => setRateNote(++rateNotes.current), []);
  const rateClosed = useCallback((id: number) => setRateNote((n) => (n === id ? undefined : n)), []);

  return (
    <IonContent className="left-drawer">
      <_CurWeather />
      {/* Two lists: a separator may not stand among a list's items. */}
      <IonList lines="none" className="left-drawer__list left-drawer__list--first">
        <_DrawItem position={0} text={s.locManagement} icon={locationOutline} />
        <_DrawItem position={1} text={s.hourlyForecast} icon={timeOutline} />
        <_DrawItem position={2} text={s.dailyForecast} icon={calendarOutline} />
      </IonList>
      <div className="left-drawer__divider" role="separator" />
      <IonList lines="none" className="left-drawer__list left-drawer__list--last">
        <_DrawItem position={3} text={s.rateUs} icon={starOutline} onTap={Capacitor.isNativePlatform() ? undefined : rate} />
        <_DrawItem position={4} text={s.settings} icon={settingsOutline} />
      </IonList>
      <SourceCredit className="left-drawer__credit" />
      <PageToast id={rateNote} message={s.rateWhere} durationMs={6000} className="home-toast" onClosed={rateClosed} />
    </IonContent>
  );
}
