// The records the notification rules read and write. Plain data only: the page, its service
// worker and the phones' background runner each build them from what they have at hand, and
// keep the record of what was told as JSON.
import type { Place } from '../common/time/clock';
import type { TimeFormat } from '../models/units';

/** What the user asked to be told. Everything starts off. */
export interface NoticeChoices {
  alerts: boolean;
  rain: boolean;
  quietHours: boolean;
}

export const NO_NOTICES: Readonly<NoticeChoices> = Object.freeze({ alerts: false, rain: false, quietHours: false });

/** A warning as the rules see it; `severity` only where the source gives one. */
export interface AlertFact {
  /** The sender's own id where there is one; otherwise made from sender, event and start. */
  id: string;
  event?: string;
  sender?: string;
  /** Seconds since the epoch. */
  start?: number;
  end?: number;
  severity?: string;
  description?: string;
}

/** One step of the next hour (a minute or a quarter) from `dt`, in mm/h. */
export interface RainStep {
  dt: number;
  rate: number;
}

/** What has already been told, kept from one run of the rules to the next. */
export interface Told {
  /** By alert id: its end when told (to withdraw it once over) and a digest of its content. */
  alerts: Record<string, { end?: number; digest: string }>;
  /** The rain spell last told or scheduled: its start, and its end where the hour showed one. */
  rain?: { start: number; end?: number; state: 'shown' | 'scheduled'; at?: number };
}

export const NOTHING_TOLD: Readonly<Told> = Object.freeze({ alerts: {} });

/** The texts of the notices, in the interface's language, with `{name}` parts. */
export interface NoticeTexts {
  /** "Rain from about {time}, for about {n} min" */
  rainFromFor: string;
  /** "Rain from about {time}" */
  rainFrom: string;
  /** "{event} until {time}" */
  alertUntil: string;
  /** "{event} from {time}" */
  alertFrom: string;
  /** An alert without a name of its own. */
  weatherAlerts: string;
}

export type NoticeKind = 'alert' | 'rain';

export interface Notice {
  /** One per city and kind (and, for alerts, per alert): a later notice with it replaces the earlier. */
  tag: string;
  kind: NoticeKind;
  cityKey: string;
  title: string;
  body: string;
  /** An update of something told already: it replaces without a sound. */
  silent: boolean;
  /** For a scheduled notice: when to show it, in seconds since the epoch. */
  at?: number;
}

export interface RulesInput {
  city: { key: string; name: string };
  /** The forecast's place, whose wall clock says what quiet hours and times are. */
  zone: Place;
  /** The present, in seconds since the epoch, as the forecast reads it. */
  now: number;
  /** The next hour, with when it arrived (seconds); left out when the answer had none. */
  nextHour?: { steps: RainStep[]; receivedAtS: number };
  /** The alerts of the answer; left out when the answer said nothing of alerts. */
  alerts?: AlertFact[];
  choices: NoticeChoices;
  told: Told;
  texts: NoticeTexts;
  clock: TimeFormat;
  /**
   * 'show': only what to show at once (the web, which cannot wake itself). 'schedule': rain is
   * scheduled ahead, at the spell's start less the lead (the phones).
   */
  mode: 'show' | 'schedule';
}

export interface Plan {
  show: Notice[];
  schedule: Notice[];
  /** Tags of notices shown or scheduled before that no longer hold. */
  withdraw: string[];
  /** The record to keep for the next run. */
  told: Told;
}
