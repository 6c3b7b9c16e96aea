// The US weather service's active alerts (GeoJSON with CAP properties), read into the One Call
// answer's alert form.
import { asList, asObject, type JsonObject, JsonTypeError, type JsonValue, readText } from '../common/json';

function required(v: JsonValue | undefined, path: string, expected: string): JsonValue {
  if (v === undefined) throw new JsonTypeError(path, expected, 'nothing');
  return v;
}

const seconds = (iso: string | undefined) => {
  if (iso === undefined) return undefined;
  const ms = Date.parse(iso);
  return Number.isNaN(ms) ? undefined : Math.round(ms / 1000);
};

/** The active alerts (GeoJSON with CAP properties) in the One Call answer's alert form. */
export function readAlerts(json: JsonValue): JsonObject[] {
  const features = asList(required(asObject(json).features, 'features', 'a list'), 'features');
  return features.map((f, i) => {
    const p = asObject(required(asObject(f, `features[${i}]`).properties, `features[${i}].properties`, 'an object'), `features[${i}].properties`);
    const alert: JsonObject = {};
    const put = (k: string, v: string | number | undefined) => {
      if (v !== undefined) alert[k] = v;
    };
    put('sender_name', readText(p, 'senderName'));
    put('event', readText(p, 'event'));
    put('start', seconds(readText(p, 'onset')) ?? seconds(readText(p, 'effective')));
    put('end', seconds(readText(p, 'ends')) ?? seconds(readText(p, 'expires')));
    put('description', readText(p, 'description'));
    put('severity', readText(p, 'severity'));
    return alert;
  });
}
