import { dayTimeText, type Zone } from '../common/time/clock';
import { fill, useS } from '../generated/l10n';
import type { Alert } from '../models/weather/alert';
import { useCityList } from '../states/city_list';
import { useForecastNow } from '../forecast/forecast_now';
import { extrasOf } from '../forecast/forecast_extras_read';
import { DetailPage } from './detail_page';
import { currentAlerts } from '../forecast/forecast_texts';
import type { TimeFormat } from '../models/units';
import { useUnits } from '../common/use_units';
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
const _AlertEntry = function AlertEntry({ alert, now, zone, clock }: { alert: Alert; now: number; zone: Zone; clock: TimeFormat }) {
  const s = useS();
  // Times on another day than today carry their weekday.
  const at = (dt: number) => dayTimeText(dt, now, zone, clock);
  const { start, end } = alert;
  const when =
    start !== undefined && end !== undefined
      ? fill(s.alertFromTo, { start: at(start), end: at(end) })
      : start !== undefined
        ? fill(s.alertFromOnly, { time: at(start) })
        : end !== undefined
          ? fill(s.alertUntilOnly, { time: at(end) })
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

/** The current city's weather alerts in full: those in force, then those still to come, each in the sender's order. */
export function AlertsView() {
  const s = useS();
  const store = useCityList();
  const { timeFormat: clock } = useUnits();
  const oneCall = store.curCityObj?.oneCall;
  const now = useForecastNow(oneCall, 30_000);
  const { inForce, upcoming } = currentAlerts(extrasOf(oneCall)?.alerts, now);
  const group = (title: string, alerts: Alert[], kind: string) =>
    alerts.length > 0 && (
      <div className={`alerts-page__group alerts-page__group--${kind}`} data-testid={`alerts-${kind}`}>
        <h2 className="alerts-page__heading">{title}</h2>
        <div role="list" aria-label={title}>
          {alerts.map((a, i) => (
            <_AlertEntry key={i} alert={a} now={now} zone={oneCall} clock={clock} />
          ))}
        </div>
      </div>
    );
  const any = inForce.length + upcoming.length > 0;
  return (
    // Each group is a list of its own under its heading.
    <DetailPage title={s.weatherAlerts} className="alerts-page" list={false}>
      {!any ? (
        <p className="alerts-page__none">{s.noAlerts}</p>
      ) : (
        <>
          {group(s.alertsInForce, inForce, 'in-force')}
          {group(s.alertsUpcoming, upcoming, 'upcoming')}
        </>
      )}
    </DetailPage>
  );
}
