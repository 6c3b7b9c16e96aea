import { Global } from '../../common/global';
import { Utils } from '../../common/utils';
import type { OneCall } from '../../models/weather/onecall';

/** A temperature as the home page shows it, or nothing when the forecast lacks it. */
export const tempOrEmpty = (celsius: number | undefined, metric = Global.isMetric()): string =>
  celsius === undefined ? '' : Utils.tempText(celsius, metric);

/** The now block's texts; each is empty when the forecast lacks its value. */
export function nowTexts(oneCall: OneCall | undefined, metric = Global.isMetric()) {
  const current = oneCall?.current;
  const today = oneCall?.daily?.[0];
  return {
    temp: tempOrEmpty(current?.temp, metric),
    description: current?.weather?.[0]?.description ?? '',
    max: tempOrEmpty(today?.temp?.max, metric),
    min: tempOrEmpty(today?.temp?.min, metric),
  };
}
