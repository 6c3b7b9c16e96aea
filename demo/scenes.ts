// What the demo can be told to make happen now, so that a tester (or a browser test) sees a
// notice: rain starting in so many minutes, an alert beginning now or one just ended. Laid over
// the model's answers for every place, until cleared; taken only with the test switches on.

export interface Scene {
  /** Rain from this many minutes after the present (0: raining now), for `rainForMin` minutes (default 40). */
  rainInMin?: number;
  rainForMin?: number;
  /** An alert from `startMin` to `endMin` minutes after the present (negative: before); default from now for 6 hours. */
  alert?: { event: string; severity?: string; startMin?: number; endMin?: number };
}

const WET_MM_H = 1.8;

export function parseScene(value: unknown): Scene | undefined {
  if (value === null) return undefined;
  if (typeof value !== 'object' || Array.isArray(value)) throw new Error('a scene is a JSON object, or null to clear it');
  const v = value as Record<string, unknown>;
  const unknown = Object.keys(v).filter((k) => !['rainInMin', 'rainForMin', 'alert'].includes(k));
  if (unknown.length) throw new Error(`unknown scene fields: ${unknown.join(', ')}`);
  const minutes = (x: unknown, name: string, lo: number) => {
    if (x === undefined) return undefined;
    if (typeof x !== 'number' || !Number.isInteger(x) || x < lo || x > 10_080) throw new Error(`${name} must be a whole number of minutes from ${lo}`);
    return x;
  };
  const scene: Scene = {};
  const rainInMin = minutes(v.rainInMin, 'rainInMin', 0);
  const rainForMin = minutes(v.rainForMin, 'rainForMin', 1);
  if (rainInMin !== undefined) scene.rainInMin = rainInMin;
  if (rainForMin !== undefined) scene.rainForMin = rainForMin;
  if (v.alert !== undefined) {
    const a = v.alert as Record<string, unknown> | null;
    if (typeof a !== 'object' || a === null || typeof a.event !== 'string' || a.event === '') throw new Error('alert needs an event');
    if (a.severity !== undefined && typeof a.severity !== 'string') throw new Error('alert severity is a text');
    scene.alert = {
      event: a.event,
      ...(a.severity === undefined ? {} : { severity: a.severity as string }),
      ...(a.startMin === undefined ? {} : { startMin: minutes(a.startMin, 'startMin', -10_080) }),
      ...(a.endMin === undefined ? {} : { endMin: minutes(a.endMin, 'endMin', -10_080) }),
    };
  }
  return scene;
}

/** The rain rate the scene sets at `t`, in mm/h; undefined where it sets none. */
export function sceneRate(scene: Scene | undefined, now: number, t: number): number | undefined {
  if (scene?.rainInMin === undefined) return undefined;
  const from = now + scene.rainInMin * 60;
  return t >= from && t < from + (scene.rainForMin ?? 40) * 60 ? WET_MM_H : 0;
}

/** The scene's alert in One Call's form, times in whole seconds. */
export function sceneAlert(scene: Scene | undefined, now: number) {
  const a = scene?.alert;
  if (!a) return undefined;
  const start = now + (a.startMin ?? 0) * 60;
  const end = now + (a.endMin ?? 360) * 60;
  return {
    sender_name: 'Demo Weather Service',
    event: a.event,
    start,
    end,
    description: `...${a.event.toUpperCase()} IN EFFECT...\n* WHAT...Made on request for a test.\n* IMPACTS...None: this is the demo.`,
    ...(a.severity === undefined ? {} : { severity: a.severity }),
  };
}

type Obj = Record<string, unknown>;

/** A One Call answer with the scene laid over its next hour and alerts. */
export function withScene(answer: Obj, scene: Scene | undefined, now: number): Obj {
  if (!scene) return answer;
  const out = { ...answer };
  if (scene.rainInMin !== undefined && Array.isArray(answer.minutely)) {
    out.minutely = (answer.minutely as { dt: number; precipitation: number }[]).map((m) => ({ dt: m.dt, precipitation: sceneRate(scene, now, m.dt) ?? m.precipitation }));
  }
  const alert = sceneAlert(scene, now);
  if (alert) {
    // One Call grades no alert.
    const { severity: _severity, ...oneCallAlert } = alert;
    out.alerts = [...((answer.alerts as unknown[] | undefined) ?? []), oneCallAlert];
  }
  return out;
}

/** Open-Meteo's forecast with the scene's rain in its quarters (mm in each quarter). */
export function withSceneQuarters(answer: Obj, scene: Scene | undefined, now: number): Obj {
  const q = answer.minutely_15 as { time?: number[]; precipitation?: number[] } | undefined;
  if (scene?.rainInMin === undefined || !q?.time || !q.precipitation) return answer;
  const time = q.time;
  // A quarter is wet when the scene's rain covers its middle.
  const precipitation = q.precipitation.map((p, i) => {
    const rate = sceneRate(scene, now, time[i] + 450);
    return rate === undefined ? p : Math.round((rate / 4) * 10) / 10;
  });
  return { ...answer, minutely_15: { ...q, precipitation } };
}

/** The weather service's answer with the scene's alert as one more feature (graded Severe unless told). */
export function withSceneFeature(answer: Obj, scene: Scene | undefined, now: number): Obj {
  const a = sceneAlert(scene, now);
  if (!a) return answer;
  const id = `urn:oid:2.49.0.1.840.0.demo.scene.${a.start}`;
  const iso = (t: number) => new Date(t * 1000).toISOString().replace('.000Z', '+00:00');
  const feature = {
    id: `https://api.weather.gov/alerts/${id}`,
    type: 'Feature',
    geometry: null,
    properties: {
      id,
      sent: iso(Math.min(now, a.start)),
      effective: iso(Math.min(now, a.start)),
      onset: iso(a.start),
      expires: iso(a.end),
      ends: iso(a.end),
      status: 'Actual',
      messageType: 'Alert',
      severity: a.severity ?? 'Severe',
      event: a.event,
      senderName: 'NWS Demo Office',
      description: a.description,
    },
  };
  return { ...answer, features: [...((answer.features as unknown[] | undefined) ?? []), feature] };
}
