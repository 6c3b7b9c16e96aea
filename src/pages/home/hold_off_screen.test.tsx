// @vitest-environment jsdom
import { act } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Hourly } from '../../models/weather/hourly';
import { CurrentView } from './current';
import { HourlyView } from './hourly';
import { cityWith, forecast, renderWith, storeShowing } from './test_kit';

// Every observed panel is reported in view or out of it, as the test says.
let inView = false;
/**
 * Answers synchronously inside observe(), so a panel's visibility is known as soon as its ref
 * attaches. It reports once: changing inView later does not reach panels already observed.
 */
class FakeObserver {
  constructor(private readonly report: (entries: { isIntersecting: boolean }[]) => void) {}
  observe() {
    this.report([{ isIntersecting: inView }]);
  }
  disconnect() {}
}

beforeEach(() => {
  // The kit's forecasts are made for this moment; on another day their hours would be past. The
  // frames run on the test's own clock, so a busy machine cannot make one come late.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'], now: 1_800_000_000_000 });
  vi.stubGlobal('IntersectionObserver', FakeObserver);
  // A frame is a 16 ms timer on the faked clock, so it comes only when a test advances time.
  vi.stubGlobal('requestAnimationFrame', (f: () => void) => setTimeout(f, 16));
  vi.stubGlobal('cancelAnimationFrame', (id: number) => clearTimeout(id));
});
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
  // Takes the getBoundingClientRect spy off the shared prototype, or its 60 px would reach later
  // tests.
  vi.restoreAllMocks();
});

const humidity = (root: HTMLElement) => root.querySelector('[data-key="humidity"] .current-item__value')?.textContent;
/**
 * 40 ms covers the 16 ms frame and the timeout the hooks start inside it; act applies the state
 * that timeout sets.
 */
const nextFrame = () => act(() => vi.advanceTimersByTimeAsync(40));

describe('a panel below the first screen on a city switch', () => {
  it.each([
    ['out of view keeps the last city until the next frame', false, '64%'],
    ['in view shows the new city at once', true, '80%'],
  ])('%s', async (_name, visible, rightAfter) => {
    inView = visible;
    const lisbon = cityWith(forecast(), 'Lisbon');
    const oslo = cityWith(forecast({ current: new Hourly({ humidity: 80 }) }), 'Oslo');
    const store = storeShowing(lisbon);
    store.allCity = [lisbon, oslo];
    const { container } = renderWith(<CurrentView />, store);
    expect(humidity(container)).toBe('64%');

    act(() => {
      store.curCity = 1;
    });
    // act has flushed the render and effects but moved no timer, so this is the panel before the
    // frame.
    expect(humidity(container)).toBe(rightAfter);
    await nextFrame();
    expect(humidity(container)).toBe('80%');
  });
});

describe('the hourly strip on a city switch', () => {
  it('redraws the hours in view at once and the rest in the task after the first frame', async () => {
    // A strip 120 px wide of 60 px hours: three of them can be in view.
    class FakeSizes {
      constructor(private readonly report: (entries: { contentRect: { width: number } }[]) => void) {}
      observe() {
        this.report([{ contentRect: { width: 120 } }]);
      }
      disconnect() {}
    }
    vi.stubGlobal('ResizeObserver', FakeSizes);
    // jsdom lays nothing out: an item would measure 0 wide, no range would be kept and all six
    // hours would change at once. Needed before the render, as FakeSizes reports while the strip's
    // ref attaches.
    vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockReturnValue({ width: 60 } as DOMRect);
    const NOW = Math.floor(Date.now() / 3600) * 3600;
    // Hour i has temperature base + i, so each text tells its city and its place.
    const hours = (base: number) => Array.from({ length: 6 }, (_, i) => new Hourly({ dt: NOW + i * 3600, temp: base + i }));
    const lisbon = cityWith(forecast({ hourly: hours(10) }), 'Lisbon');
    const oslo = cityWith(forecast({ hourly: hours(-10) }), 'Oslo');
    const store = storeShowing(lisbon);
    store.allCity = [lisbon, oslo];
    const { container } = renderWith(<HourlyView />, store);
    const temps = () => [...container.querySelectorAll('.hourly-item__temp')].map((e) => e.textContent);
    expect(temps()).toEqual(['10°', '11°', '12°', '13°', '14°', '15°']);

    act(() => {
      store.curCity = 1;
    });
    // ceil(120 / 60) + 1 = 3 hours from offset 0: places 0 to 2 take Oslo's values, 3 to 5 keep
    // Lisbon's.
    expect(temps()).toEqual(['-10°', '-9°', '-8°', '13°', '14°', '15°']);
    await nextFrame();
    // The strip now counts as drawn for Oslo's forecast, so no hour is held back.
    expect(temps()).toEqual(['-10°', '-9°', '-8°', '-7°', '-6°', '-5°']);
  });
});
