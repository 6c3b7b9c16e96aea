import { describe, expect, it, vi } from 'vitest';

// A stand-in for the plugin: one interstitial at a time, events that name no ad.
const plugin = vi.hoisted(() => {
  const listeners = new Map<string, Set<(info?: unknown) => void>>();
  return {
    listeners,
    emit: (event: string, info?: unknown) => [...(listeners.get(event) ?? [])].forEach((l) => l(info)),
    count: () => [...listeners.values()].reduce((n, set) => n + set.size, 0),
  };
});

vi.mock('@capacitor-community/admob', () => ({
  InterstitialAdPluginEvents: { Showed: 'showed', Dismissed: 'dismissed' },
  BannerAdPluginEvents: { SizeChanged: 'bannerAdSizeChanged' },
  BannerAdPosition: { BOTTOM_CENTER: 'BOTTOM_CENTER' },
  BannerAdSize: { BANNER: 'BANNER' },
  AdMob: {
    showBanner: async () => undefined,
    removeBanner: async () => undefined,
    prepareInterstitial: async () => ({}),
    showInterstitial: async () => undefined,
    addListener: async (event: string, fn: (info?: unknown) => void) => {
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

describe('AdMobAds banner', () => {
  it('keeps the page and its toasts clear of the banner by the height the plugin reports', async () => {
    const style = new Map<string, string>();
    vi.stubGlobal('document', {
      documentElement: { style: { setProperty: (k: string, v: string) => style.set(k, v), removeProperty: (k: string) => style.delete(k) } },
    });
    try {
      const ads = new AdMobAds();
      await ads.showBanner('unit');
      plugin.emit('bannerAdSizeChanged', { width: 320, height: 50 });
      expect(Object.fromEntries(style)).toEqual({
        '--banner-height': '50px',
        '--ion-safe-area-bottom': 'calc(env(safe-area-inset-bottom, 0px) + 50px)',
      });
      // Hidden while a page covers home: the plugin reports 0.
      plugin.emit('bannerAdSizeChanged', { width: 0, height: 0 });
      expect(Object.fromEntries(style)).toEqual({ '--banner-height': '0px' });
    } finally {
      vi.unstubAllGlobals();
    }
  });
});
