/**
 * A stable positive 31-bit number for a text. The phones number their notices (Android takes a
 * 32-bit int), so each tag gets one: a notice shown again or moved replaces the one it stands for.
 */
export function noticeId(tag: string): number {
  let h = 0x811c9dc5;
  for (let i = 0; i < tag.length; i++) h = Math.imul(h ^ tag.charCodeAt(i), 0x01000193);
  return (h >>> 1) || 1;
}

/** The Android channels: alerts may interrupt, rain stays at the default. */
export const CHANNELS = [
  { id: 'alerts', name: 'Alerts', importance: 4 },
  { id: 'rain', name: 'Rain', importance: 3 },
] as const;

export const channelOf = (kind: string): string => (kind === 'alert' ? 'alerts' : 'rain');

/** The background runner's label (also the iOS task identifier) and its events. */
export const RUNNER_LABEL = 'app.norvale.weather.check';
export const RUNNER_CHECK = 'norvaleCheck';
export const RUNNER_GET = 'norvaleGet';
export const RUNNER_SET = 'norvaleSet';
