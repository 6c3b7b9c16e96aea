// The US weather service's active alerts (GeoJSON with CAP properties), read into the One Call
// answer's alert form.
import { asList, asObject, type JsonObject, JsonTypeError, type JsonValue, readText } from '../../common/json';

function required(v: JsonValue | undefined, path: string, expected: string): JsonValue {
  if (v === undefined) throw new JsonTypeError(path, expected, 'nothing');
  return v;
}

const seconds = (iso: string | undefined) => {
  if (iso === undefined) return undefined;
  const ms = Date.parse(iso);
  return Number.isNaN(ms) ? undefined : Math.round(ms / 1000);
};

/** The active alerts (GeoJSON with CAP properties) in the One Call answer's alert form: actual ones only. */
export function readAlerts(json: JsonValue): JsonObject[] {
  const features = asList(required(asObject(json).features, 'features', 'a list'), 'features');
  return features.flatMap((f, i) => {
    const p = asObject(required(asObject(f, `features[${i}]`).properties, `features[${i}].properties`, 'an object'), `features[${i}].properties`);
    // Tests, exercises and drafts are for the services' own people, never a user's.
    if (readText(p, 'status')?.toLowerCase() !== 'actual') return [];
    const alert: JsonObject = {};
    const put = (k: string, v: string | number | undefined) => {
      if (v !== undefined) alert[k] = v;
    };
    // Early answers name the office in `sender`, later ones give it an address and `senderName`.
    const sender = readText(p, 'sender');
    put('sender_name', readText(p, 'senderName') ?? (sender?.includes('@') ? undefined : sender));
    put('event', readText(p, 'event'));
    put('start', seconds(readText(p, 'onset')) ?? seconds(readText(p, 'effective')));
    put('end', seconds(readText(p, 'ends')) ?? seconds(readText(p, 'expires')));
    put('description', readText(p, 'description'));
    put('severity', readText(p, 'severity'));
    return [alert];
  });
}
