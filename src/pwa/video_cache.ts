// Which of the build's files the worker keeps as played rather than at install, and under which
// key: a background video is kept under its revision, so a new build's clip replaces the old one
// at the same address, and the clips a new build no longer has are dropped.
import type { PrecacheEntry } from 'workbox-precaching';

export const VIDEO_CACHE = 'videos';

/** The precache's entries without the videos, and each video's revision by its full address. */
export function splitVideos(manifest: readonly (string | PrecacheEntry)[], scope: string): { precached: (string | PrecacheEntry)[]; videos: Map<string, string> } {
  const precached: (string | PrecacheEntry)[] = [];
  const videos = new Map<string, string>();
  for (const entry of manifest) {
    const url = typeof entry === 'string' ? entry : entry.url;
    const revision = typeof entry === 'string' ? undefined : entry.revision;
    if (/^(\.\/|\/)?videos\/[^/]+\.mp4$/.test(url) && revision) videos.set(new URL(url, scope).href, revision);
    else precached.push(entry);
  }
  return { precached, videos };
}

/** The cache key of a video's address: the address with its revision. */
export const videoKey = (url: string, revision: string): string => `${url}?revision=${encodeURIComponent(revision)}`;

/** The kept keys that are no video of this build at its present revision. */
export function staleVideoKeys(kept: readonly string[], videos: ReadonlyMap<string, string>): string[] {
  const current = new Set([...videos].map(([url, revision]) => videoKey(url, revision)));
  return kept.filter((key) => !current.has(key));
}
