// @vitest-environment jsdom
import { render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { _BgVideo } from './home';

describe('_BgVideo', () => {
  const calls: string[] = [];
  beforeEach(() => {
    calls.length = 0;
    // jsdom has no media playback.
    vi.spyOn(HTMLMediaElement.prototype, 'pause').mockImplementation(function (this: HTMLMediaElement) {
      calls.push(`pause ${this.dataset.path}`);
    });
    vi.spyOn(HTMLMediaElement.prototype, 'load').mockImplementation(function (this: HTMLMediaElement) {
      calls.push(`load ${this.dataset.path} src=${this.getAttribute('src') ?? 'none'}`);
    });
    vi.spyOn(HTMLMediaElement.prototype, 'play').mockImplementation(function (this: HTMLMediaElement) {
      calls.push(`play ${this.dataset.path}`);
      return Promise.resolve();
    });
  });
  afterEach(() => vi.restoreAllMocks());

  it('keeps the running clip for the same path and swaps it, released, for a new one', () => {
    const { container, rerender, unmount } = render(<_BgVideo videoPath="videos/cloudy_d.mp4" />);
    const first = container.querySelector('video');
    expect(first?.muted).toBe(true);
    expect(first?.loop).toBe(true);
    expect(first?.autoplay).toBe(true);
    expect(first?.getAttribute('src')).toBe('/videos/cloudy_d.mp4');

    rerender(<_BgVideo videoPath="videos/cloudy_d.mp4" />);
    expect(container.querySelector('video')).toBe(first);
    expect(calls).toEqual([]);

    rerender(<_BgVideo videoPath="videos/cloudy_n.mp4" />);
    const videos = container.querySelectorAll('video');
    expect(videos).toHaveLength(1);
    expect(videos[0]).not.toBe(first);
    expect(videos[0].getAttribute('src')).toBe('/videos/cloudy_n.mp4');
    expect(calls).toEqual(['pause videos/cloudy_d.mp4', 'load videos/cloudy_d.mp4 src=none']);

    unmount();
    expect(calls.slice(2)).toEqual(['pause videos/cloudy_n.mp4', 'load videos/cloudy_n.mp4 src=none']);
  });

  it('under reduced motion stays on the first frame', () => {
    const matchMedia = vi.spyOn(window, 'matchMedia').mockImplementation(
      (query: string) => ({ matches: query.includes('reduce'), addEventListener: () => {}, removeEventListener: () => {} }) as unknown as MediaQueryList,
    );
    const { container, unmount } = render(<_BgVideo videoPath="videos/rain.mp4" />);
    const video = container.querySelector('video') as HTMLVideoElement;
    expect(video.autoplay).toBe(false);
    video.dispatchEvent(new Event('loadeddata'));
    expect(calls.filter((c) => c.startsWith('play'))).toEqual([]);
    unmount();
    matchMedia.mockRestore();
  });
});
