import { STEP_MS, useNow } from '../common/time/use_now';
import type { OneCall } from '../models/weather/onecall';
import { keptParts } from './forecast_extras';

// The service stamps its present conditions with the time of the answer, or with the start of
// the slot they cover (`interval` seconds): a device clock further from it than this rule, the
// slot and a minute's slack when the answer came is taken to be wrong.
const CLOCK_TOLERANCE_S = 900;
const SLACK_S = 60;

/**
 * Seconds the device's clock was ahead of the service's when the forecast arrived (negative when
 * behind); 0 while they agree within the tolerance, or when nothing tells.
 */
export function clockSkew(oneCall: OneCall | undefined): number {
  const kept = keptParts(oneCall);
  const at = kept?.receivedAt;
  const dt = oneCall?.current?.dt;
  if (at === undefined || dt === undefined) return 0;
  const skew = Math.round(at / 1000) - dt;
  // A slot's start is behind the present by up to the slot: only a clock ahead gains it.
  const ahead = CLOCK_TOLERANCE_S + (kept?.interval ?? 0) + SLACK_S;
  return skew > ahead || skew < -(CLOCK_TOLERANCE_S + SLACK_S) ? skew : 0;
}

/**
 * The present for reading `oneCall`, in seconds: the device's clock, set right by the skew it
 * showed when the forecast came. Which hour and which day are "now" then agree with how long
 * ago the forecast came, which the device's clock measures well even when it is set wrong.
 */
export function forecastNow(oneCall: OneCall | undefined, deviceNow = Math.floor(Date.now() / 1000)): number {
  return deviceNow - clockSkew(oneCall);
}

/** `useNow`, read as `forecastNow` for `oneCall`. */
export function useForecastNow(oneCall: OneCall | undefined, stepMs = STEP_MS): number {
  // Set right, the device's turns of the hour are not the forecast's: look every minute.
  return forecastNow(oneCall, useNow(clockSkew(oneCall) === 0 ? stepMs : Math.min(stepMs, 60_000)));
}
