import { describe, expect, it, vi } from 'vitest';

// A stand-in for the plugin: one interstitial at a time, events that name no ad.
const plugin = vi.hoisted(() => {
  const listeners = new Map<string, Set<() => void>>();
  return {
    listeners,
    emit: (event: string) => [...(listeners.get(event) ?? [])].forEach((l) => l()),
    count: () => [...listeners.values()].reduce((n, set) => n + set.size, 0),
  };
});

vi.mock('@capacitor-community/admob', () => ({
  InterstitialAdPluginEvents: { Showed: 'showed', Dismissed: 'dismissed' },
  AdMob: {
    prepareInterstitial: async () => ({}),
    showInterstitial: async () => undefined,
    addListener: async (event: string, fn: () => void) => {
      const set = plugin.listeners.get(event) ?? new Set();
      plugin.listeners.set(event, set);
      set.add(fn);
      return { remove: async () => void set.delete(fn) };
    },
  },
}));

const { AdMobAds } = await import('./ads');

describe('AdMobAds interstitial events', () => {
  it('only the ad on screen hears its events, even when a newer ad loaded meanwhile', async () => {
    const ads = new AdMobAds();
    const heard: string[] = [];
    const handlers = (name: string) => ({
      onShown: () => heard.push(`${name} shown`),
      onDismissed: () => heard.push(`${name} dismissed`),
    });
    const first = await ads.loadInterstitial('unit', handlers('first'));
    await first.show();
    plugin.emit('showed');
    // The load the show started finishes while the first ad is still up.
    await ads.loadInterstitial('unit', handlers('second'));
    plugin.emit('dismissed');
    expect(heard).toEqual(['first shown', 'first dismissed']);
    // A third load replaces the never-shown second ad: its listeners go with it.
    await ads.loadInterstitial('unit', handlers('third'));
    expect(plugin.count()).toBe(2);
  });
});
