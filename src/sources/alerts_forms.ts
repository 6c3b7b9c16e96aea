// The forms of answer the closed app's check reads a city's alerts from, as the sources left
// them for it: light, for the service worker and the phones' runner.
import { asList, asObject, type JsonValue } from '../common/json';
import { readAlerts } from './open_meteo/nws_alerts';
import type { AlertsForm } from './types';

export type { AlertsForm } from './types';

/** The alerts of an answer, in the One Call answer's alert form: a One Call forecast (no "alerts" when there are none) or the weather service's list. */
export const alertsOfForm = (json: JsonValue, form: AlertsForm): JsonValue[] =>
  form === 'nws' ? readAlerts(json) : asList(asObject(json).alerts ?? [], 'alerts');

/** Whether an answer of this form holds the next hour: a One Call forecast does, the weather service's list does not. */
export const holdsNextHour = (form: AlertsForm): boolean => form === 'onecall';

/** The next hour of an answer, where its form holds one. */
export const nextHourOfForm = (json: JsonValue, form: AlertsForm): JsonValue | undefined => (holdsNextHour(form) ? asObject(json).minutely : undefined);
