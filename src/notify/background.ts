// The check made with the app closed (the web app's periodic sync, the phones' background
// runner): the first city's alerts, asked afresh, through the same rules as the open app, with
// what the app left for it the last time it refreshed. A One Call answer brings the next hour
// too, so rain coming soon is told as well.
import { asList, asObject, type JsonValue, jsonDecode } from '../common/json';
import type { Place } from '../common/time/clock';
import { Alert } from '../models/weather/alert';
import { Minutely } from '../models/weather/minutely';
import type { TimeFormat } from '../models/units';
import { type AlertsForm, alertsOfForm, holdsNextHour, nextHourOfForm } from '../sources/alerts_forms';
import { alertFacts, rainSteps } from './facts';
import type { KeyValue } from './kv';
import { planNotices } from './rules';
import { type AlertFact, type NoticeChoices, type NoticeTexts, NOTHING_TOLD, type Plan, type RainStep, type Told } from './types';

export const STATE_KEY = 'state';
export const TOLD_KEY = 'told';

/** What the app leaves for the check on each refresh of the first city. */
export interface BackgroundState {
  city: { key: string; name: string };
  zone: Place;
  /** Where the city's alerts are asked for, and the form they come in; none where the source has none. */
  alerts?: { url: string; form: AlertsForm };
  choices: NoticeChoices;
  texts: NoticeTexts;
  clock: TimeFormat;
  /** Seconds the device's clock ran ahead of the service's at that refresh. */
  skew: number;
}

/** What was told, and for which city: a new first city starts from nothing. */
export interface ToldRecord {
  cityKey: string;
  told: Told;
}

export const toldFor = (record: ToldRecord | undefined, cityKey: string): Told => (record?.cityKey === cityKey ? record.told : NOTHING_TOLD);

/** The alerts of an answer: a One Call forecast (no "alerts" when there are none) or the weather service's list. */
export function alertsOfAnswer(json: JsonValue, form: AlertsForm): AlertFact[] {
  const list = alertsOfForm(json, form);
  return alertFacts(list.map((a, i) => Alert.fromJson(asObject(a, `alerts[${i}]`)))) ?? [];
}

/** The next hour of a One Call answer, where it has one. */
function stepsOfAnswer(json: JsonValue, form: AlertsForm): RainStep[] | undefined {
  const minutely = nextHourOfForm(json, form);
  if (minutely === undefined || minutely === null) return undefined;
  return rainSteps(asList(minutely, 'minutely').map((m, i) => Minutely.fromJson(asObject(m, `minutely[${i}]`))));
}

/** GETs an address and reads its body strictly; a status outside 200 to 299 fails. */
export async function fetchJson(url: string, get: typeof fetch = fetch): Promise<JsonValue> {
  const res = await get(url);
  if (res.status < 200 || res.status > 299) throw new Error(`status ${res.status}`);
  return jsonDecode(await res.text());
}

/**
 * Runs the check at `deviceNowS` (seconds): answers what to show and withdraw, and keeps what was
 * told; nothing when nothing it can tell is wanted or the app left nothing to check.
 */
export async function backgroundCheck(kv: KeyValue, load: (url: string) => Promise<JsonValue>, deviceNowS: number): Promise<Plan | undefined> {
  const state = await kv.get<BackgroundState>(STATE_KEY);
  if (!state?.alerts) return undefined;
  if (!state.choices.alerts && (!state.choices.rain || !holdsNextHour(state.alerts.form))) return undefined;
  const answer = await load(state.alerts.url);
  const alerts = alertsOfAnswer(answer, state.alerts.form);
  const steps = stepsOfAnswer(answer, state.alerts.form);
  const now = deviceNowS - state.skew;
  const told = toldFor(await kv.get<ToldRecord>(TOLD_KEY), state.city.key);
  const plan = planNotices({
    city: state.city,
    zone: state.zone,
    now,
    // Just arrived.
    nextHour: steps && { steps, receivedAtS: now },
    alerts,
    choices: state.choices,
    told,
    texts: state.texts,
    clock: state.clock,
    mode: 'show',
  });
  await kv.set(TOLD_KEY, { cityKey: state.city.key, told: plan.told } satisfies ToldRecord);
  return plan;
}
