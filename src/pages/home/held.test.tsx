// @vitest-environment jsdom
import { act } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Hourly } from '../../models/weather/hourly';
import { CurrentView } from './current';
import { cityWith, forecast, renderWith, storeShowing } from './test_kit';

// Every observed panel is reported in view or out of it, as the test says.
let inView = false;
class FakeObserver {
  constructor(private readonly report: (entries: { isIntersecting: boolean }[]) => void) {}
  observe() {
    this.report([{ isIntersecting: inView }]);
  }
  disconnect() {}
}

beforeEach(() => {
  vi.stubGlobal('IntersectionObserver', FakeObserver);
  vi.stubGlobal('requestAnimationFrame', (f: () => void) => setTimeout(f, 16));
  vi.stubGlobal('cancelAnimationFrame', (id: number) => clearTimeout(id));
});
afterEach(() => vi.unstubAllGlobals());

const humidity = (root: HTMLElement) => root.querySelector('[data-key="humidity"] .current-item__value')?.textContent;
const nextFrame = () => act(() => new Promise((done) => setTimeout(done, 40)));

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
    expect(humidity(container)).toBe(rightAfter);
    await nextFrame();
    expect(humidity(container)).toBe('80%');
  });
});
