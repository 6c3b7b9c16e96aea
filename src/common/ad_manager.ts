import { type AdsService, type InterstitialAd, platformAds } from '../platform/ads';
import { Configs } from './configs';
import { realText } from './json';
import { log } from './log';

/** Keeps one interstitial loaded and shows it at most once a minute, while ads may show. */
export class AdManager {
  private static _instance?: AdManager;
  static get instance(): AdManager {
    return (AdManager._instance ??= new AdManager());
  }

  _adUnitId?: string;
  _interstitialAd?: InterstitialAd;
  _lastShowTime = 0;
  readonly _interval = 60;

  constructor(
    private readonly ads: AdsService = platformAds(),
    private readonly nowMs: () => number = Date.now,
    private readonly adUnitId: string = Configs.interstitialAdUnitId,
  ) {}

  private mayShow: () => boolean = () => true;

  /** Loads and shows ads only while `rule` allows them: the caller knows whose terms forbid them. */
  mayShowWhen(rule: () => boolean): this {
    this.mayShow = rule;
    return this;
  }

  /** For tests: replaces the shared manager. */
  static setInstance(manager: AdManager): void {
    AdManager._instance = manager;
  }

  initInterstitial(): void {
    this._adUnitId = this.adUnitId;
    this.loadInterstitial();
  }

  loadInterstitial(): void {
    if (!this.mayShow()) return;
    this.ads
      .loadInterstitial(this._adUnitId ?? '', {
        onShown: () => this.loadInterstitial(),
        onDismissed: () => this.loadInterstitial(),
      })
      .then(
        (ad) => {
          this._interstitialAd = ad;
        },
        (e: unknown) => log(`InterstitialAd failed to load: ${sdkErrorText(e)}`),
      );
  }

  showInterstitial(): void {
    const nowS = Math.trunc(this.nowMs()) / 1000;
    log(`curtime: ${realText(nowS)}`);
    if (!(nowS - this._lastShowTime > this._interval)) return;
    if (!this.mayShow()) return;
    log('ad show');
    const ad = this._interstitialAd;
    if (ad) ad.show().catch((e: unknown) => log(`InterstitialAd failed to show: ${sdkErrorText(e)}`));
    this._lastShowTime = nowS;
  }
}

/** The SDK's own description of a failure; its plugin may reject with a plain `{code, message}`. */
function sdkErrorText(e: unknown): string {
  if (e instanceof Error) return e.message || e.name;
  if (e !== null && typeof e === 'object' && 'message' in e && typeof e.message === 'string') return e.message;
  return String(e);
}
