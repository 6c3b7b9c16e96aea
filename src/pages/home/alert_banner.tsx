import { IonIcon } from '@ionic/react';
import { chevronForward, warning } from 'ionicons/icons';
import { errorText, log } from '../../common/log';
import { useUnits } from '../../common/use_units';
import { useS } from '../../generated/l10n';
import { useCityList } from '../../states/city_list';
import { useNow } from '../../common/use_now';
import { extrasOf } from '../../states/forecast_extras_read';
import { LazyAlertsView } from '../lazy';
import { useNav } from '../nav';
import { alertBannerText } from './forecast_texts';
import './alert_banner.css';

/** The alerts in force for the current city, in one line; a tap opens them in full. */
export function AlertBanner() {
  const store = useCityList();
  const s = useS();
  const nav = useNav();
  const now = useNow(30_000);
  useUnits();
  const oneCall = store.curCityObj?.oneCall;
  const text = alertBannerText(s, extrasOf(oneCall)?.alerts, now, oneCall?.timezoneOffset);
  if (text === undefined) return null;
  const open = () => {
    nav.push(() => <LazyAlertsView />).catch((e: unknown) => log(`alerts navigation error: ${errorText(e)}`));
  };
  return (
    <button type="button" className="alert-banner" data-testid="alert-banner" onClick={open}>
      <IonIcon icon={warning} className="alert-banner__icon" aria-hidden="true" />
      <span className="alert-banner__text">{text}</span>
      <IonIcon icon={chevronForward} flipRtl className="alert-banner__more" aria-hidden="true" />
    </button>
  );
}
