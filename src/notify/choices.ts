// The user's notification choices, kept in the preferences beside the units.
import { asObject, jsonDecode, jsonEncode, readBool } from '../common/json';
import { errorText, log } from '../common/log';
import type { PreferencesStore } from '../platform/preferences';
import { NO_NOTICES, type NoticeChoices } from './types';

export const CHOICES_KEY = 'notifications';

const listeners = new Set<(c: NoticeChoices) => void>();

/** The stored choices; all off when none are stored or the stored text is spoilt. */
export async function loadChoices(prefs: PreferencesStore): Promise<NoticeChoices> {
  const text = await prefs.get(CHOICES_KEY).catch((e: unknown) => {
    log(`notifications error: ${errorText(e)}`);
    return null;
  });
  if (text === null) return { ...NO_NOTICES };
  try {
    const o = asObject(jsonDecode(text));
    return { alerts: readBool(o, 'alerts') ?? false, rain: readBool(o, 'rain') ?? false, quietHours: readBool(o, 'quietHours') ?? false };
  } catch (e) {
    log(`notifications error: ${errorText(e)}`);
    return { ...NO_NOTICES };
  }
}

/** Keeps the choices and tells whoever runs the rules. A failed write is logged: the choice holds for this run. */
export async function saveChoices(prefs: PreferencesStore, choices: NoticeChoices): Promise<void> {
  for (const l of [...listeners]) l(choices);
  await prefs.set(CHOICES_KEY, jsonEncode({ ...choices })).catch((e: unknown) => log(`notifications error: ${errorText(e)}`));
}

export function onChoicesChange(listener: (c: NoticeChoices) => void): () => void {
  listeners.add(listener);
  return () => void listeners.delete(listener);
}
