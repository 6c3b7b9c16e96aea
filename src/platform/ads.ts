import { Capacitor } from '@capacitor/core';

/** A loaded full-screen ad. */
export interface InterstitialAd {
  show(): Promise<void>;
}

export interface InterstitialHandlers {
  onShown(): void;
  onDismissed(): void;
}

/** The advertising SDK, reduced to what the app uses. Loads reject with the SDK's reason. */
export interface AdsService {
  initialize(): Promise<void>;
  loadInterstitial(adUnitId: string, handlers: InterstitialHandlers): Promise<InterstitialAd>;
  /** Shows a banner at the bottom of the screen; rejects when none can be shown. */
  showBanner(adUnitId: string): Promise<void>;
  removeBanner(): Promise<void>;
  /** The banner is a view of its own over the app's: it is hidden while a page covers home. */
  hideBanner(): Promise<void>;
  resumeBanner(): Promise<void>;
}

/** In the browser there is no ad network: every load fails with a clear reason, as with no fill. */
export class BrowserAds implements AdsService {
  async initialize() {}
  async loadInterstitial(): Promise<InterstitialAd> {
    throw new Error('ads are not available in the browser');
  }
  async showBanner(): Promise<void> {
    throw new Error('ads are not available in the browser');
  }
  async removeBanner() {}
  async hideBanner() {}
  async resumeBanner() {}
}

/** AdMob on phones. The plugin is loaded only there, so the web bundle does not carry it. */
export class AdMobAds implements AdsService {
  private plugin = import('@capacitor-community/admob');
  // The plugin holds one interstitial and its events name no ad. A new load can finish while the
  // previous ad is still on screen, so only the ad shown last may hear the events, and the
  // listeners of an ad that was replaced before it was ever shown are dropped.
  private showing: InterstitialAd | undefined;
  private readonly unshown = new Map<InterstitialAd, () => void>();

  async initialize() {
    const { AdMob } = await this.plugin;
    await AdMob.initialize();
  }

  async loadInterstitial(adUnitId: string, handlers: InterstitialHandlers): Promise<InterstitialAd> {
    const { AdMob, InterstitialAdPluginEvents } = await this.plugin;
    if (!adUnitId) throw new Error('no interstitial ad unit is configured');
    await AdMob.prepareInterstitial({ adId: adUnitId });
    const ad: InterstitialAd = {
      show: async () => {
        this.showing = ad;
        this.unshown.delete(ad);
        await AdMob.showInterstitial();
      },
    };
    const shown = await AdMob.addListener(InterstitialAdPluginEvents.Showed, () => {
      if (this.showing !== ad) return;
      void shown.remove();
      handlers.onShown();
    });
    const dismissed = await AdMob.addListener(InterstitialAdPluginEvents.Dismissed, () => {
      if (this.showing !== ad) return;
      void dismissed.remove();
      handlers.onDismissed();
    });
    for (const drop of this.unshown.values()) drop();
    this.unshown.clear();
    this.unshown.set(ad, () => {
      void shown.remove();
      void dismissed.remove();
    });
    return ad;
  }

  private sizeWatch: Promise<unknown> | undefined;

  async showBanner(adUnitId: string) {
    const { AdMob, BannerAdPluginEvents, BannerAdPosition, BannerAdSize } = await this.plugin;
    if (!adUnitId) throw new Error('no banner ad unit is configured');
    // The plugin reports the banner's size on show, hide and resume (0 when hidden).
    this.sizeWatch ??= AdMob.addListener(BannerAdPluginEvents.SizeChanged, (size) => setBannerInset(size.height));
    // The standard 320 by 50 banner, which is what the home page keeps its slot for.
    await AdMob.showBanner({ adId: adUnitId, adSize: BannerAdSize.BANNER, position: BannerAdPosition.BOTTOM_CENTER });
  }

  async removeBanner() {
    const { AdMob } = await this.plugin;
    await AdMob.removeBanner();
    setBannerInset(0);
  }

  async hideBanner() {
    const { AdMob } = await this.plugin;
    await AdMob.hideBanner();
  }

  async resumeBanner() {
    const { AdMob } = await this.plugin;
    await AdMob.resumeBanner();
  }
}

/**
 * The phone's banner is a native view over the bottom of the web view: the page and its toasts
 * keep that much clear (`--banner-height`, and the toolkit's bottom safe area, which its toasts
 * sit above), so the end of a list or a toast's button is never under the ad.
 */
export function setBannerInset(height: number, root: HTMLElement = document.documentElement): void {
  const px = Number.isFinite(height) ? Math.max(0, Math.round(height)) : 0;
  root.style.setProperty('--banner-height', `${px}px`);
  if (px > 0) root.style.setProperty('--ion-safe-area-bottom', `calc(env(safe-area-inset-bottom, 0px) + ${px}px)`);
  else root.style.removeProperty('--ion-safe-area-bottom');
}

export function platformAds(): AdsService {
  return Capacitor.isNativePlatform() ? new AdMobAds() : new BrowserAds();
}

/** A scripted SDK for tests: `nextLoad` decides the next load's outcome. */
export class FakeAds implements AdsService {
  readonly calls: string[] = [];
  nextLoad: 'ok' | Error = 'ok';
  handlers: InterstitialHandlers[] = [];
  async initialize() {
    this.calls.push('initialize');
  }
  async loadInterstitial(adUnitId: string, handlers: InterstitialHandlers): Promise<InterstitialAd> {
    this.calls.push(`load ${adUnitId}`);
    if (this.nextLoad instanceof Error) throw this.nextLoad;
    this.handlers.push(handlers);
    const n = this.handlers.length;
    return { show: async () => void this.calls.push(`show ${n}`) };
  }
  async showBanner(adUnitId: string) {
    this.calls.push(`banner ${adUnitId}`);
    throw new Error('no fill');
  }
  async removeBanner() {
    this.calls.push('removeBanner');
  }
  async hideBanner() {
    this.calls.push('hideBanner');
  }
  async resumeBanner() {
    this.calls.push('resumeBanner');
  }
}
