// @vitest-environment jsdom
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { createElement, StrictMode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AdManager } from './common/ad_manager';
import { Global } from './common/global';
import { captureLog } from './common/log';
import { _determinePosition, _init, InitPage } from './main';
import { type Platform, PlatformContext } from './platform';
import { FakeAds } from './platform/ads';
import { MemoryFiles } from './platform/files';
import { FakeHttpClient } from './platform/http';
import { browserLocale } from './platform/locale';
import { FakeLocation, LocationPermission } from './platform/location';
import { MemoryPreferences } from './platform/preferences';
import { fakeNav } from './pages/home/test_kit';
import { ionNavStack, NavContext } from './pages/nav';
import { CITIES_FILE, CityList, CityListContext } from './states/city_list';

const fixture = (name: string) => readFileSync(resolve('../shared/fixtures', name), 'utf8');
const geoAnswer = fixture('accuweather-geoposition-search-piatek-pl.json');
const forecast = fixture('owm-onecall25-mexico-city-metric.json');

let logs: ReturnType<typeof captureLog>;
beforeEach(() => {
  logs = captureLog();
  Global.sysLanguage = 'en';
  Global.sysCountry = 'us';
});
afterEach(() => {
  logs.stop();
  vi.useRealTimers();
});

function setup(opts: { files?: Record<string, string>; geo?: { status?: number; body: string } } = {}) {
  const files = new MemoryFiles(opts.files);
  const location = new FakeLocation();
  const requests: string[] = [];
  const route = (url: string) => {
    requests.push(url);
    if (url.includes('geoposition')) return opts.geo ?? { body: geoAnswer };
    if (url.includes('onecall')) return { body: forecast };
    return { status: 404, body: '{}' };
  };
  const store = new CityList({ files, http: new FakeHttpClient(route) });
  const platform: Platform = {
    files,
    preferences: new MemoryPreferences(),
    location,
    locale: browserLocale,
    ads: new FakeAds(),
    newHttpClient: () => new FakeHttpClient(route),
  };
  return { store, platform, location, files, requests };
}

describe('_determinePosition', () => {
  type Script = (l: FakeLocation) => void;
  it.each<[string, Script, string, string[]]>([
    ['service off', (l) => (l.enabled = false), 'Location services are disabled.', ['service disabled']],
    [
      'denied, and denied again',
      (l) => {
        l.permission = LocationPermission.denied;
        l.requestAnswer = LocationPermission.denied;
      },
      'Location permissions are denied',
      ['permission are denied'],
    ],
    [
      'denied, then denied forever',
      (l) => {
        l.permission = LocationPermission.denied;
        l.requestAnswer = LocationPermission.deniedForever;
      },
      'Location permissions are permanently denied, we cannot request permissions.',
      [],
    ],
    ['denied forever', (l) => (l.permission = LocationPermission.deniedForever), 'Location permissions are permanently denied, we cannot request permissions.', []],
    ['a failing request passes through', (l) => {
      l.permission = LocationPermission.denied;
      l.requestAnswer = new Error('A request is already running');
    }, 'A request is already running', []],
  ])('%s', async (_name, script, message, lines) => {
    const { location } = setup();
    script(location);
    await expect(_determinePosition(location)).rejects.toThrow(message);
    expect(logs.lines).toEqual(lines);
  });

  it.each<[string, Script, string, string[], number]>([
    ['no answer whether the service is on', (l) => (l.enabled = 'hang'), 'Get Location service timeout', [], 3000],
    ['no position', (l) => (l.position = 'hang'), 'Locate timeout', ['timeout'], 5000],
  ])('%s gives up after its limit', async (_name, script, message, lines, limit) => {
    vi.useFakeTimers();
    const { location } = setup();
    script(location);
    const outcome = _determinePosition(location).catch((e: Error) => e.message);
    await vi.advanceTimersByTimeAsync(limit - 1);
    expect(logs.lines).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(await outcome).toBe(message);
    expect(logs.lines).toEqual(lines);
  });

  it('asks for the permission once when denied, and answers the position', async () => {
    const { location } = setup();
    location.permission = LocationPermission.denied;
    location.position = { latitude: 52.2, longitude: 17.1 };
    expect(await _determinePosition(location)).toEqual({ latitude: 52.2, longitude: 17.1 });
    expect(location.calls).toEqual(['enabled', 'check', 'request', 'position']);
    expect(logs.lines).toEqual(['position 52.2']);
  });
});

describe('_init', () => {
  it('shows the home page for stored cities, without asking for the position', async () => {
    const stored = JSON.parse(`[${geoAnswer},${geoAnswer}]`) as unknown;
    const t = setup({ files: { [CITIES_FILE]: JSON.stringify(stored) } });
    expect(await _init(t.store, t.platform)).toBe(0);
    expect(t.location.calls).toEqual([]);
    expect(t.store.curCity).toBe(0);
  });

  it('turns the position into a city, stores it and shows the home page', async () => {
    const t = setup();
    expect(await _init(t.store, t.platform)).toBe(0);
    expect(t.requests[0]).toMatch(/geoposition\/search\?.*q=50(\.0)?,19\.9/);
    // It is My location: the place's key behind the mark.
    expect(t.store.allCity.map((c) => c.key)).toEqual(['here:268068']);
    await vi.waitFor(() => expect(t.files.files.get(CITIES_FILE)).toContain('"Key":"here:268068"'));
    expect(logs.lines[1]).toBe(geoAnswer);
  });

  it.each<[string, (t: ReturnType<typeof setup>) => void, string[]]>([
    ['location off', (t) => (t.location.enabled = false), ['service disabled', 'location error: Location services are disabled.']],
    ['geoposition search refused', () => undefined, ['position 50', 'HTTP 401 from', 'geo api error: req geo position api fail']],
  ])('shows the add city screen when %s', async (name, script, lines) => {
    const t = setup(name.includes('refused') ? { geo: { status: 401, body: '{}' } } : {});
    script(t);
    expect(await _init(t.store, t.platform)).toBe(1);
    expect(logs.lines.length).toBe(lines.length);
    lines.forEach((line, i) => expect(logs.lines[i]).toContain(line));
    expect(t.files.files.has(CITIES_FILE)).toBe(false);
  });

  it('fails, and keeps the file, when the cities file is not a list of cities', async () => {
    const t = setup({ files: { [CITIES_FILE]: '{"not":"a list"}' } });
    await expect(_init(t.store, t.platform)).rejects.toThrow(/saved cities cannot be read/);
    expect(t.files.files.get(CITIES_FILE)).toBe('{"not":"a list"}');
  });
});

describe('the first page', () => {
  it('starts once under a double effect run, and retries without writing after a failed read', async () => {
    const t = setup({ files: { [CITIES_FILE]: '[]' } });
    t.files.failReads = true;
    const reads = vi.spyOn(t.files, 'read');
    const ads = new FakeAds();
    AdManager.setInstance(new AdManager(ads));
    t.location.position = { latitude: 52.2, longitude: 17.1 };
    const ui = createElement(
      StrictMode,
      null,
      createElement(PlatformContext.Provider, { value: t.platform }, createElement(CityListContext.Provider, { value: t.store }, createElement(InitPage))),
    );
    render(ui);
    await screen.findByText('The saved cities could not be opened. They are kept as they are: try again.');
    // A passing failure: starting over would set aside cities that are fine.
    expect(screen.queryByText('Start over')).toBeNull();
    expect(reads).toHaveBeenCalledTimes(1);
    expect(ads.calls.filter((c) => c.startsWith('load'))).toHaveLength(1);
    expect(t.location.calls).toEqual([]);

    await act(async () => fireEvent.click(screen.getByText('Retry')));
    await screen.findByRole('alert');
    expect(reads).toHaveBeenCalledTimes(2);
    expect(t.files.files.get(CITIES_FILE)).toBe('[]');
    expect(logs.lines.filter((l) => l.startsWith('start error: The saved cities could not be opened'))).toHaveLength(2);
  });

  it('an unreadable file offers Start over, and the restore of a set-aside file that reads', async () => {
    const setAside = `[${geoAnswer}]`;
    const t = setup({ files: { [CITIES_FILE]: '{"not":"a list"}', 'cities.unreadable-100.json': '[1]', 'cities.unreadable-200.json': setAside } });
    AdManager.setInstance(new AdManager(new FakeAds()));
    const page = createElement(CityListContext.Provider, { value: t.store }, createElement(InitPage));
    render(createElement(PlatformContext.Provider, { value: t.platform }, createElement(NavContext.Provider, { value: fakeNav() }, page)));
    await screen.findByText('Start over');
    const restore = await screen.findByText('Restore set-aside cities', {}, { timeout: 5000 });
    await act(async () => fireEvent.click(restore));
    await vi.waitFor(() => expect(t.store.allCity.map((c) => c.key)).toEqual(['268068']));
    expect(JSON.parse(t.files.files.get(CITIES_FILE)!)).toMatchObject([{ Key: '268068' }]);
    // The file it replaced is set aside in its turn, untouched.
    expect([...t.files.files.entries()].filter(([name, text]) => name.startsWith('cities.unreadable-') && text === '{"not":"a list"}')).toHaveLength(1);
  });
});

it('the page stack follows the browser\'s back only while attached', async () => {
  const canGoBack = vi.fn(async () => false);
  const stack = ionNavStack(() => ({ canGoBack }) as unknown as HTMLIonNavElement);
  const detach = stack.attach!();
  window.dispatchEvent(new PopStateEvent('popstate'));
  await vi.waitFor(() => expect(canGoBack).toHaveBeenCalledTimes(1));
  detach();
  window.dispatchEvent(new PopStateEvent('popstate'));
  await new Promise((r) => setTimeout(r, 0));
  expect(canGoBack).toHaveBeenCalledTimes(1);
});
