import { dateTimeText } from '../common/clock';
import { fill, useS } from '../generated/l10n';
import type { Alert } from '../models/weather/alert';
import { useCityList } from '../states/city_list';
import { useNow } from '../common/use_now';
import { extrasOf } from '../states/forecast_extras_read';
import { DetailPage } from './daily_detail';
import { activeAlerts } from './home/forecast_texts';
import './alerts.css';

/**
 * Line breaks of an alert's text: real ones, and the two characters backslash-n that some
 * senders leave in their text.
 */
export function alertLines(description: string | undefined): string[] {
  return (description ?? '').replace(/\r\n?/g, '\n').split(/\n|\\n/);
}

// Every text here is the sender's own: React puts it in as text, so markup in it stays markup.
// The inner name is for the hooks linter; the file uses the leading-underscore one.
const _AlertEntry = function AlertEntry({ alert, offset }: { alert: Alert; offset: number | undefined }) {
  const s = useS();
  const when =
    alert.start !== undefined && alert.end !== undefined
      ? fill(s.alertFromTo, { start: dateTimeText(alert.start, offset), end: dateTimeText(alert.end, offset) })
      : '';
  const lines = alertLines(alert.description);
  return (
    <section className="alert-entry" data-testid="alert-entry" role="listitem">
      <h2 className="alert-entry__event">{alert.event ?? s.weatherAlerts}</h2>
      {alert.senderName !== undefined && <p className="alert-entry__sender">{alert.senderName}</p>}
      {when !== '' && <p className="alert-entry__when">{when}</p>}
      <p className="alert-entry__description">
        {lines.map((line, i) => (
          <span key={i}>
            {i > 0 && <br />}
            {line}
          </span>
        ))}
      </p>
    </section>
  );
};

/** The current city's weather alerts in full, those still in force, in the sender's order. */
export function AlertsView() {
  const s = useS();
  const store = useCityList();
  const now = useNow(30_000);
  const oneCall = store.curCityObj?.oneCall;
  const alerts = activeAlerts(extrasOf(oneCall)?.alerts, now);
  return (
    <DetailPage title={s.weatherAlerts} className="alerts-page" list={alerts.length > 0}>
      {alerts.length === 0 ? <p className="alerts-page__none">{s.noAlerts}</p> : alerts.map((a, i) => <_AlertEntry key={i} alert={a} offset={oneCall?.timezoneOffset} />)}
    </DetailPage>
  );
}
