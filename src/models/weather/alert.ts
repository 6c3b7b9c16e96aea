import { asList, type JsonObject, type JsonValue, JsonTypeError, jsonTypeName, readInt, readText, writeInt, writeText } from '../../common/json';

/** A list of texts (the tags); a null entry or any other type makes it fail. */
function readTextList(obj: JsonObject, key: string): string[] | undefined {
  const v = Object.hasOwn(obj, key) ? obj[key] : undefined;
  if (v === undefined || v === null) return undefined;
  return asList(v, key).map((e, k) => {
    if (typeof e !== 'string') throw new JsonTypeError(`${key}[${k}]`, 'a text', jsonTypeName(e));
    return e;
  });
}

const writeTextList = (v: string[] | undefined): JsonValue => (v === undefined ? null : [...v]);

export type AlertInit = Partial<Omit<Alert, 'toJson'>>;

/** A weather warning as a national service issued it; every text is the sender's own, unchecked. */
export class Alert {
  senderName?: string;
  event?: string;
  /** Seconds since the epoch. */
  start?: number;
  end?: number;
  description?: string;
  tags?: string[];
  /** "Extreme", "Severe", "Moderate", "Minor" or "Unknown", where the sender grades its warnings. */
  severity?: string;

  constructor(init: AlertInit = {}) {
    Object.assign(this, init);
  }

  static fromJson(json: JsonObject): Alert {
    return new Alert({
      senderName: readText(json, 'sender_name'),
      event: readText(json, 'event'),
      start: readInt(json, 'start'),
      end: readInt(json, 'end'),
      description: readText(json, 'description'),
      tags: readTextList(json, 'tags'),
      severity: readText(json, 'severity'),
    });
  }

  toJson(): JsonObject {
    return {
      sender_name: writeText(this.senderName),
      event: writeText(this.event),
      start: writeInt(this.start),
      end: writeInt(this.end),
      description: writeText(this.description),
      tags: writeTextList(this.tags),
      ...(this.severity === undefined ? {} : { severity: this.severity }),
    };
  }
}
