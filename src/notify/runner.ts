// The phones' check with the app closed, bundled on its own for the background runner. The
// runner has no screen and no access to the app's files: only fetch, timers, the console, a
// key-value store and notifications. The open app keeps its state in that store through the
// get and set events below.
import { backgroundCheck, fetchJson } from './background';
import { channelOf, noticeId, RUNNER_CHECK, RUNNER_GET, RUNNER_SET } from './ids';
import type { KeyValue } from './kv';

type Handler = (resolve: (value?: unknown) => void, reject: (error?: unknown) => void, args?: Record<string, unknown>) => void;

declare const CapacitorKV: {
  get(key: string): { value?: string | null } | null | undefined;
  set(key: string, value: string): void;
};
declare const CapacitorNotifications: { schedule(notifications: unknown[]): void };
declare function addEventListener(event: string, handler: Handler): void;

const store: KeyValue = {
  async get<T>(key: string) {
    const text = CapacitorKV.get(key)?.value;
    return text === undefined || text === null ? undefined : (JSON.parse(text) as T);
  },
  async set(key, value) {
    CapacitorKV.set(key, JSON.stringify(value));
  },
};

addEventListener(RUNNER_CHECK, (resolve, reject) => {
  backgroundCheck(store, (url) => fetchJson(url), Math.floor(Date.now() / 1000)).then(
    (plan) => {
      // The runner cannot take a notice back: one that ended goes at the app's next refresh.
      if (plan && plan.show.length > 0) {
        CapacitorNotifications.schedule(
          plan.show.map((n) => ({ id: noticeId(n.tag), title: n.title, body: n.body, channelId: channelOf(n.kind), extra: { kind: n.kind, cityKey: n.cityKey } })),
        );
      }
      resolve();
    },
    (e: unknown) => {
      console.error(`background check error: ${e instanceof Error ? e.message : String(e)}`);
      reject(String(e));
    },
  );
});

addEventListener(RUNNER_GET, (resolve, _reject, args) => resolve({ value: CapacitorKV.get(String(args?.key))?.value ?? null }));

addEventListener(RUNNER_SET, (resolve, _reject, args) => {
  CapacitorKV.set(String(args?.key), String(args?.value));
  resolve();
});
