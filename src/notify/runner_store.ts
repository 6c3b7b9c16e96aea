// The open app's way into the background runner's store, where the check with the app closed
// reads what to check and keeps what it told: one record for both.
import { BackgroundRunner } from '@capacitor/background-runner';
import { RUNNER_GET, RUNNER_LABEL, RUNNER_SET } from './ids';
import type { KeyValue } from './kv';

export const runnerStore: KeyValue = {
  async get<T>(key: string) {
    const { value } = await BackgroundRunner.dispatchEvent<{ value: string | null }>({ label: RUNNER_LABEL, event: RUNNER_GET, details: { key } });
    return value === null ? undefined : (JSON.parse(value) as T);
  },
  async set(key, value) {
    await BackgroundRunner.dispatchEvent({ label: RUNNER_LABEL, event: RUNNER_SET, details: { key, value: JSON.stringify(value) } });
  },
};
