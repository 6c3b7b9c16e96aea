// The rules at work in the open app: each new forecast of the first city runs them, what they
// say is shown through the platform, and what the closed app will need is left for it. A tap on
// a notice comes back here, to open its city on the right page.
import { Global } from '../common/global';
import { errorText, log } from '../common/log';
import { clockSkew, forecastNow } from '../forecast/forecast_now';
import { S } from '../generated/l10n';
import type { City } from '../models/location/city';
import type { OneCall } from '../models/weather/onecall';
import { screen, type NavStack } from '../pages/nav';
import type { NoticeData, NotificationsService } from '../platform/notifications';
import type { PreferencesStore } from '../platform/preferences';
import { currentSource } from '../sources/source';
import type { CityList } from '../states/city_list';
import { hasPart, keptParts } from '../forecast/forecast_extras';
import { extrasOf } from '../forecast/forecast_extras_read';
import { type BackgroundState, STATE_KEY, TOLD_KEY, type ToldRecord, toldFor } from './background';
import { loadChoices, onChoicesChange } from './choices';
import { CLOSED_RECORD_KEY, closedRecord } from './closed_record';
import { alertFacts, rainSteps } from './facts';
import type { KeyValue } from './kv';
import { CHECK_EVERY_MS, CHECK_TAG } from './tags';
import type { NoticeChoices, NoticeTexts } from './types';


export interface NoticeDeps {
  notifications: NotificationsService;
  preferences: PreferencesStore;
  kv: KeyValue;
  /** The phones hear taps themselves (the web's worker posts them to the page); answers the clean-up. */
  onTap?(open: (data: NoticeData) => void): () => void;
}

export const cityName = (c: City): string => c.localizedName ?? c.englishName ?? c.key ?? '';

export const noticeTexts = (s: S): NoticeTexts => ({
  rainFromFor: s.rainFromFor,
  rainFrom: s.rainFrom,
  alertUntil: s.alertUntil,
  alertFrom: s.alertFrom,
  weatherAlerts: s.weatherAlerts,
});

/** Runs the rules for the first city's forecast, shows what they say, and keeps the records. */
export async function runRules(city: City, oneCall: OneCall, choices: NoticeChoices, deps: NoticeDeps, deviceNowMs = Date.now()): Promise<void> {
  // The forecast came through it: it is at hand.
  const source = await currentSource();
  const key = city.key ?? '';
  const now = forecastNow(oneCall, Math.floor(deviceNowMs / 1000));
  const extras = extrasOf(oneCall);
  const skew = clockSkew(oneCall);
  const zone = { timezone: oneCall.timezone, timezoneOffset: oneCall.timezoneOffset };
  const state: BackgroundState = {
    city: { key, name: cityName(city) },
    zone,
    alerts: source.alertsCheck(city),
    choices,
    texts: noticeTexts(S.current),
    clock: Global.units.timeFormat,
    skew,
  };
  await deps.kv.set(STATE_KEY, state);
  await deps.preferences.set(CLOSED_RECORD_KEY, JSON.stringify(closedRecord(state.city, oneCall, extras, now, Global.units, Global.uiLanguage, deviceNowMs)));
  if (!choices.alerts && !choices.rain) return;
  if ((await deps.notifications.permission()) !== 'granted') return;
  // The rules' code only for a user who chose a notice.
  const { planNotices } = await import('./rules');
  const receivedMs = keptParts(oneCall)?.receivedAt;
  const steps = rainSteps(extras?.minutely);
  const told = toldFor(await deps.kv.get<ToldRecord>(TOLD_KEY), key);
  const plan = planNotices({
    ...state,
    now,
    nextHour: steps && receivedMs !== undefined ? { steps, receivedAtS: Math.round(receivedMs / 1000) - skew } : undefined,
    // Where the source leaves the list out when there are none, a forecast without one has none.
    alerts: alertFacts(extras?.alerts) ?? (source.omitsNoAlerts && !hasPart(oneCall, 'alerts') ? [] : undefined),
    told,
    mode: deps.notifications.canSchedule ? 'schedule' : 'show',
  });
  await deps.notifications.withdraw(plan.withdraw);
  await deps.notifications.schedule(plan.schedule);
  await deps.notifications.show(plan.show);
  await deps.kv.set(TOLD_KEY, { cityKey: key, told: plan.told } satisfies ToldRecord);
}

/** Opens the city of a tapped notice: its alerts for an alert, home for rain. */
export async function openNotice(store: CityList, nav: NavStack, data: NoticeData): Promise<void> {
  const i = store.allCity.findIndex((c) => c.key === data.cityKey);
  if (i >= 0 && i !== store.curCity) store.curCity = i;
  for (let n = 0; n < 10 && (await nav.canGoBack()); n++) await nav.pop();
  if (data.kind === 'alert' && i >= 0) await nav.push(screen('alerts'));
}

/** The notice a start was opened for (`?notice=alert&city=KEY`), taken off the address. */
function startNotice(): NoticeData | undefined {
  const url = new URL(window.location.href);
  const kind = url.searchParams.get('notice');
  if (kind !== 'alert' && kind !== 'rain' && kind !== 'test') return undefined;
  const cityKey = url.searchParams.get('city') ?? undefined;
  url.searchParams.delete('notice');
  url.searchParams.delete('city');
  window.history.replaceState(window.history.state, '', url.href);
  return { kind, cityKey };
}

async function keepCheck(alerts: boolean): Promise<void> {
  const reg = await navigator.serviceWorker?.getRegistration();
  const sync = (reg as (ServiceWorkerRegistration & { periodicSync?: { register(tag: string, o: { minInterval: number }): Promise<void>; unregister(tag: string): Promise<void> } }) | undefined)?.periodicSync;
  if (!sync) return;
  // Refused unless the app is installed; the open app still notifies.
  if (alerts) await sync.register(CHECK_TAG, { minInterval: CHECK_EVERY_MS }).catch((e: unknown) => log(`background check not allowed: ${errorText(e)}`));
  else await sync.unregister(CHECK_TAG).catch((e: unknown) => log(`background check error: ${errorText(e)}`));
}

/**
 * Follows the store: each new forecast of the first city runs the rules, and so does a change of
 * the choices. Answers the clean-up.
 */
export function startNotices(store: CityList, nav: NavStack, deps: NoticeDeps): () => void {
  let seen: OneCall | undefined;
  let choices: NoticeChoices | undefined;
  let queue = Promise.resolve();
  const run = (force = false) => {
    const city = store.allCity[0];
    const oneCall = city?.oneCall;
    // The stored forecast's parts come a moment after it: the rules wait for them.
    if (!city || !oneCall || !keptParts(oneCall) || (oneCall === seen && !force)) return;
    seen = oneCall;
    queue = queue
      .then(async () => {
        if (!choices) {
          choices = await loadChoices(deps.preferences);
          await keepCheck(choices.alerts);
        }
        await runRules(city, oneCall, choices, deps);
      })
      .catch((e: unknown) => log(`notifications error: ${errorText(e)}`));
  };
  const listener = () => run();
  store.addListener(listener);
  const stopChoices = onChoicesChange((c) => {
    choices = c;
    run(true);
    keepCheck(c.alerts).catch((e: unknown) => log(`background check error: ${errorText(e)}`));
  });
  run();

  const open = (data: NoticeData) => openNotice(store, nav, data).catch((e: unknown) => log(`notice navigation error: ${errorText(e)}`));
  const fromWorker = (e: MessageEvent) => {
    const d = e.data as { type?: unknown; notice?: NoticeData } | null;
    if (d?.type === 'norvale-notice' && d.notice) void open(d.notice);
  };
  navigator.serviceWorker?.addEventListener('message', fromWorker);
  const stopTaps = deps.onTap?.((data) => void open(data));
  // A start from a tap waits for the cities to be read.
  const atStart = startNotice();
  if (atStart) {
    const whenListed = () => {
      if (store.allCity.length === 0) return;
      store.removeListener(whenListed);
      setTimeout(() => void open(atStart), 0);
    };
    store.addListener(whenListed);
    whenListed();
  }
  return () => {
    store.removeListener(listener);
    stopChoices();
    navigator.serviceWorker?.removeEventListener('message', fromWorker);
    stopTaps?.();
  };
}
