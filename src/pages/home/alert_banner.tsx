import chevronForward from '../../../node_modules/ionicons/dist/svg/chevron-forward.svg?raw';
import warning from '../../../node_modules/ionicons/dist/svg/warning.svg?raw';
import { Icon } from '../../common/media/icon';
import { errorText, log } from '../../common/log';
import { useUnits } from '../../common/use_units';
import { useS } from '../../generated/l10n';
import { useCityList } from '../../states/city_list';
import { useForecastNow } from '../../forecast/forecast_now';
import { extrasOf } from '../../forecast/forecast_extras_read';
import { screen, useNav } from '../nav';
import { alertBannerText } from '../../forecast/forecast_texts';
import './alert_banner.css';

/** The alerts in force or to come for the current city, in one line; a tap opens them in full. */
export function AlertBanner() {
  const store = useCityList();
  const s = useS();
  const nav = useNav();
  const { timeFormat: clock } = useUnits();
  const oneCall = store.curCityObj?.oneCall;
  const now = useForecastNow(oneCall, 30_000);
  const text = alertBannerText(s, extrasOf(oneCall)?.alerts, now, clock, oneCall);
  if (text === undefined) return null;
  const open = () => {
    nav.push(screen('alerts')).catch((e: unknown) => log(`alerts navigation error: ${errorText(e)}`));
  };
  return (
    <button type="button" className="alert-banner" data-testid="alert-banner" onClick={open}>
      <Icon svg={warning} className="alert-banner__icon" />
      <span className="alert-banner__text">{text}</span>
      <Icon svg={chevronForward} className="alert-banner__more" />
    </button>
  );
}
