import { fill, type S } from '../../generated/l10n';

/** "Updated 5 min ago", or after an offline failure "Offline · updated 5 min ago". */
export function freshnessText(s: S, ageMs: number, offline: boolean): string {
  const seconds = Math.max(0, Math.floor(ageMs / 1000));
  let ago: string;
  if (seconds < 60) ago = s.agoJustNow;
  else if (seconds < 3600) ago = fill(s.agoMinutes, { n: Math.floor(seconds / 60) });
  else if (seconds < 86_400) ago = fill(s.agoHours, { n: Math.floor(seconds / 3600) });
  else ago = fill(s.agoDays, { n: Math.floor(seconds / 86_400) });
  return fill(offline ? s.offlineUpdatedAgo : s.updatedAgo, { ago });
}
