import { lookupMessage } from '../generated/intl/messages_all';
import { Global } from './global';
import { Utils } from './utils';

/**
 * A moment's time of day with its minutes, on the user's clock: "07:05", or "7:05 AM" in the
 * language's own form. For moments between whole hours (sunrise, an alert's end), where an hour
 * label would be off by up to 59 minutes. In the device's time without `offset`, else in the
 * time of the place `offset` seconds east of UTC, as the hour labels.
 */
export function timeText(dt: number, offset?: number): string {
  const d = new Date((dt + (offset ?? 0)) * 1000);
  const hours = offset === undefined ? d.getHours() : d.getUTCHours();
  const minutes = String(offset === undefined ? d.getMinutes() : d.getUTCMinutes()).padStart(2, '0');
  if (Global.is24()) return `${String(hours).padStart(2, '0')}:${minutes}`;
  const pattern = hours < 12 ? lookupMessage('hourAm', '{hour} AM') : lookupMessage('hourPm', '{hour} PM');
  return pattern.replace('{hour}', `${hours % 12 === 0 ? 12 : hours % 12}:${minutes}`);
}

/** The date as the app writes it, then the time: "12/13 22:00". */
export function dateTimeText(dt: number, offset?: number): string {
  return `${Utils.parseDate(dt, false, offset)} ${timeText(dt, offset)}`;
}
