// @vitest-environment jsdom
import { act, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { WeatherAnimation as Animation } from './animation';

// A stand-in player: draws one <svg> into its wrapper, which it empties when destroyed.
const made: { path: string; svg: SVGSVGElement; destroyed: boolean }[] = [];
vi.mock('lottie-web/build/player/lottie_light', () => ({
  default: {
    loadAnimation: ({ container, animationData }: { container: HTMLElement; animationData: { path: string } }) => {
      const svg = document.createElementNS('http://www.w3.org/2000/svg', 'svg');
      container.appendChild(svg);
      const record = { path: animationData.path, svg, destroyed: false };
      made.push(record);
      const item = {
        wrapper: container as Element,
        play: vi.fn(),
        pause: vi.fn(),
        goToAndStop: vi.fn(),
        destroy: () => {
          record.destroyed = true;
          item.wrapper.innerHTML = '';
        },
      };
      return item;
    },
  },
}));

// Each test starts with no spares: a fresh copy of the module.
let WeatherAnimation: typeof Animation;
beforeEach(async () => {
  made.length = 0;
  vi.resetModules();
  ({ WeatherAnimation } = await import('./animation'));
  vi.stubGlobal('fetch', (url: string) => Promise.resolve({ ok: true, json: () => Promise.resolve({ path: url }) }));
});
afterEach(() => vi.unstubAllGlobals());

// jsdom has no IntersectionObserver: every box counts as in view and loads at once.
async function show(paths: string[]) {
  const view = render(
    <div>
      {paths.map((p, i) => (
        <WeatherAnimation key={i} path={p} size={30} />
      ))}
    </div>,
  );
  await act(() => new Promise((r) => setTimeout(r, 0)));
  return view;
}

describe('WeatherAnimation players', () => {
  it('a box turned to another file and back takes up its earlier player instead of building one', async () => {
    const view = await show(['animation/a1/a1.json']);
    expect(made.map((m) => m.path)).toEqual(['/animation/a1/a1.json']);
    const first = made[0].svg;

    view.rerender(<div><WeatherAnimation key={0} path="animation/b1/b1.json" size={30} /></div>);
    await act(() => new Promise((r) => setTimeout(r, 0)));
    view.rerender(<div><WeatherAnimation key={0} path="animation/a1/a1.json" size={30} /></div>);
    await act(() => new Promise((r) => setTimeout(r, 0)));

    expect(made.map((m) => m.path)).toEqual(['/animation/a1/a1.json', '/animation/b1/b1.json']);
    expect(view.container.querySelector('svg')).toBe(first);
    expect(made.some((m) => m.destroyed)).toBe(false);
  });

  it('keeps at most 8 spares, and the oldest let go leaves the box it came from alone', async () => {
    const others = Array.from({ length: 8 }, (_, i) => `animation/c${i}/c${i}.json`);
    const draw = (first: string, rest: string[]) => (
      <div>
        {[first, ...rest].map((p, i) => (
          <WeatherAnimation key={i} path={p} size={30} />
        ))}
      </div>
    );
    const view = render(draw('animation/e0/e0.json', others));
    await act(() => new Promise((r) => setTimeout(r, 0)));
    // The first box turns to another file: its player becomes the oldest spare.
    view.rerender(draw('animation/f0/f0.json', others));
    await act(() => new Promise((r) => setTimeout(r, 0)));
    const f0 = made.find((m) => m.path === '/animation/f0/f0.json')?.svg;
    // Eight more spares: the first one is let go.
    view.rerender(draw('animation/f0/f0.json', []));
    expect(made.filter((m) => m.destroyed).map((m) => m.path)).toEqual(['/animation/e0/e0.json']);
    expect(view.container.querySelector('svg')).toBe(f0);
  });
});
