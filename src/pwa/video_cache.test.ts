/*
 * These tests split a small manifest once and share the result, so the second test's idea of the
 * present build comes from the first clip's revision a1.
 */
import { describe, expect, it } from 'vitest';
import { splitVideos, staleVideoKeys, videoKey } from './video_cache';

const SCOPE = 'https://app.example/norvale/';

describe('the videos the worker keeps as played', () => {
  const { precached, videos } = splitVideos(
    [
      { url: 'videos/fog.mp4', revision: 'a1' },
      { url: 'videos/fog.webp', revision: 'b2' },
      { url: 'index.html', revision: 'c3' },
      { url: 'assets/index-AbCd1234.js', revision: null },
    ],
    SCOPE,
  );

  it('leaves the clips out of the precache, stills and all else in, and knows each clip’s revision', () => {
    expect(precached.map((e) => (typeof e === 'string' ? e : e.url))).toEqual(['videos/fog.webp', 'index.html', 'assets/index-AbCd1234.js']);
    expect([...videos]).toEqual([[`${SCOPE}videos/fog.mp4`, 'a1']]);
  });

  it('drops a clip kept at an older revision, or one this build no longer has, and keeps the present one', () => {
    // Only the first key carries the present address and revision. The others have an old
    // revision, a clip not in the manifest, and an address with no revision, so slice(1) is what
    // must go.
    const kept = [videoKey(`${SCOPE}videos/fog.mp4`, 'a1'), videoKey(`${SCOPE}videos/fog.mp4`, 'old'), videoKey(`${SCOPE}videos/gone.mp4`, 'x'), `${SCOPE}videos/fog.mp4`];
    expect(staleVideoKeys(kept, videos)).toEqual(kept.slice(1));
  });
});
