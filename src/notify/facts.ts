// The app's records as the rules read them.
import type { Alert } from '../models/weather/alert';
import type { Minutely } from '../models/weather/minutely';
import type { AlertFact, RainStep } from './types';

/**
 * An alert's identity: the sender, the event and its start. A sender's update of a warning
 * (a new end, a new text) keeps all three, so it replaces the notice told rather than adding one.
 */
export function alertId(a: Pick<Alert, 'senderName' | 'event' | 'start'>): string {
  return `${a.senderName ?? ''}|${a.event ?? ''}|${a.start ?? ''}`;
}

export function alertFacts(alerts: readonly (Alert | undefined)[] | undefined): AlertFact[] | undefined {
  return alerts
    ?.filter((a): a is Alert => a !== undefined)
    .map((a) => ({ id: alertId(a), event: a.event, sender: a.senderName, start: a.start, end: a.end, severity: a.severity, description: a.description }));
}

export function rainSteps(minutely: readonly (Minutely | undefined)[] | undefined): RainStep[] | undefined {
  return minutely?.flatMap((m) => (m?.dt === undefined || m.precipitation === undefined ? [] : [{ dt: m.dt, rate: m.precipitation }]));
}
