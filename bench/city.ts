// The home page in use: scrolling, a city switch, and memory over cycles through every screen.
import type { Env } from './lib';

export async function cityBench(_env: Env, _cities: string): Promise<string[]> {
  return [];
}
