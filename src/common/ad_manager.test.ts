import { afterEach, describe, expect, it } from 'vitest';
import { FakeAds } from '../platform/ads';
import { adsAllowed, chooseSource } from '../sources/choice';
import { AdManager } from './ad_manager';
import { captureLog } from './log';

const T = 1_700_000_000_000; // ms since the epoch

function setUp(loads: 'ok' | Error = 'ok') {
  const ads = new FakeAds();
  ads.nextLoad = loads;
  let clock = T;
  const manager = new AdManager(ads, () => clock, 'unit-1').mayShowWhen(adsAllowed);
  const logged = captureLog();
  const at = (seconds: number) => {
    clock = T + seconds * 1000;
  };
  return { ads, manager, logged, at, settle: () => new Promise((r) => setTimeout(r, 0)) };
}

let stopLog: (() => void) | undefined;
afterEach(() => stopLog?.());

describe('AdManager.showInterstitial', () => {
  // Each tap: seconds after T, and whether an ad has finished loading by then.
  it.each([
    {
      name: 'four taps with an ad loaded: at T and at T + 60.5 s only',
      taps: [
        { at: 0, loaded: true },
        { at: 30, loaded: true },
        { at: 60, loaded: true },
        { at: 60.5, loaded: true },
      ],
      shownAt: [0, 60.5],
      adShows: 2,
    },
    {
      name: 'a tap with no ad still starts the wait; an ad loaded 10 s later is not shown',
      taps: [
        { at: 0, loaded: false },
        { at: 10, loaded: true },
      ],
      shownAt: [],
      adShows: 1,
    },
    {
      name: 'a tap with no ad, then one with an ad after the minute',
      taps: [
        { at: 0, loaded: false },
        { at: 61, loaded: true },
      ],
      shownAt: [61],
      adShows: 2,
    },
  ])('$name', async ({ taps, shownAt, adShows }) => {
    const { ads, manager, logged, at, settle } = setUp();
    stopLog = logged.stop;
    const shows: number[] = [];
    for (const tap of taps) {
      if (tap.loaded && !manager._interstitialAd) {
        manager.initInterstitial();
        await settle();
      }
      at(tap.at);
      const before = ads.calls.filter((c) => c.startsWith('show')).length;
      manager.showInterstitial();
      await settle();
      if (ads.calls.filter((c) => c.startsWith('show')).length > before) shows.push(tap.at);
    }
    expect(shows).toEqual(shownAt);
    // Every tap prints the time; only the taps past the interval say "ad show".
    const curtimes = logged.lines.filter((l) => l.startsWith('curtime: '));
    expect(curtimes).toHaveLength(taps.length);
    expect(logged.lines.filter((l) => l === 'ad show')).toHaveLength(adShows);
  });

  it.each([
    [T + 1234.9, 'curtime: 1700000001.234'],
    [T, 'curtime: 1700000000.0'],
    [T + 60_500, 'curtime: 1700000060.5'],
  ])('prints the time of %d ms as seconds with the milliseconds', (ms, line) => {
    const manager = new AdManager(new FakeAds(), () => ms, 'unit-1');
    const logged = captureLog();
    stopLog = logged.stop;
    manager.showInterstitial();
    expect(logged.lines[0]).toBe(line);
  });
});

describe('AdManager.loadInterstitial', () => {
  it('a failed load prints one line with the reason and starts no other load', async () => {
    const { ads, manager, logged, settle } = setUp(new Error('No fill.'));
    stopLog = logged.stop;
    manager.initInterstitial();
    await settle();
    expect(ads.calls).toEqual(['load unit-1']);
    expect(logged.lines).toEqual(['InterstitialAd failed to load: No fill.']);
    expect(manager._interstitialAd).toBeUndefined();
  });

  it('a plain error object from the SDK is described by its message', async () => {
    const { manager, logged, ads, settle } = setUp();
    stopLog = logged.stop;
    ads.loadInterstitial = () => Promise.reject({ code: 3, message: 'Ad unit doesn\u2019t match format.' });
    manager.initInterstitial();
    await settle();
    expect(logged.lines).toEqual(['InterstitialAd failed to load: Ad unit doesn\u2019t match format.']);
  });

  it('showing an ad and closing it starts two loads; the ad loaded last is the one shown next', async () => {
    const { ads, manager, logged, at, settle } = setUp();
    stopLog = logged.stop;
    manager.initInterstitial();
    await settle();
    at(0);
    manager.showInterstitial();
    ads.handlers[0].onShown();
    ads.handlers[0].onDismissed();
    await settle();
    expect(ads.calls).toEqual(['load unit-1', 'show 1', 'load unit-1', 'load unit-1']);
    at(61);
    manager.showInterstitial();
    await settle();
    expect(ads.calls.at(-1)).toBe('show 3');
  });
});

describe('ads under the keyless source', () => {
  afterEach(() => chooseSource('onecall'));

  it('no interstitial loads or shows while Open-Meteo without a paid key is the source; they come back with One Call', async () => {
    const { ads, manager, logged, at, settle } = setUp();
    stopLog = logged.stop;
    chooseSource('open-meteo');
    manager.initInterstitial();
    await settle();
    manager.showInterstitial();
    expect(ads.calls).toEqual([]);
    chooseSource('onecall');
    manager.loadInterstitial();
    await settle();
    at(61);
    manager.showInterstitial();
    await settle();
    expect(ads.calls).toEqual(['load unit-1', 'show 1']);
  });
});
