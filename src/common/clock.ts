import { Global } from './global';
import { Utils } from './utils';

/**
 * A moment's time of day with its minutes, on the user's clock: "07:05" or "7:05 AM". For
 * moments that fall between whole hours (sunrise, an alert's end), where an hour label would
 * be wrong by up to 59 minutes. Shown in the device's time zone, like every time in the app.
 */
export function timeText(dt: number): string {
  const date = new Date(dt * 1000);
  const minutes = String(date.getMinutes()).padStart(2, '0');
  const hours = date.getHours();
  if (Global.is24()) return `${String(hours).padStart(2, '0')}:${minutes}`;
  return `${hours % 12 === 0 ? 12 : hours % 12}:${minutes} ${hours < 12 ? 'AM' : 'PM'}`;
}

/** The date as the app writes it, then the time: "12/13 22:00". */
export function dateTimeText(dt: number): string {
  return `${Utils.parseDate(dt)} ${timeText(dt)}`;
}
