// @vitest-environment jsdom
import { act, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { WeatherAnimation } from './animation';

// A stand-in player: draws <svg viewBox><g/></svg> into its container, which it empties when destroyed.
const made: { path: string; svg: SVGSVGElement; destroyed: boolean }[] = [];
vi.mock('./drawing', () => ({
  drawAnimation: (container: HTMLElement, animationData: { path: string }) => {
      const svg = document.createElementNS('http://www.w3.org/2000/svg', 'svg');
      svg.setAttribute('viewBox', '0 0 100 100');
      svg.append(document.createElementNS('http://www.w3.org/2000/svg', 'g'));
      container.appendChild(svg);
      const record = { path: animationData.path, svg, destroyed: false };
      made.push(record);
      return {
        play: vi.fn(),
        pause: vi.fn(),
        goTo: vi.fn(),
        destroy: () => {
          record.destroyed = true;
          container.replaceChildren();
        },
      };
  },
}));

// Every test unmounts what it drew, so the players it made are gone before the next.
beforeEach(() => {
  made.length = 0;
  vi.stubGlobal('fetch', (url: string) => Promise.resolve({ ok: true, json: () => Promise.resolve({ path: url }) }));
});
afterEach(() => vi.unstubAllGlobals());

const settle = () => act(() => new Promise((r) => setTimeout(r, 0)));
const strip = (paths: string[]) => (
  <div>
    {paths.map((p, i) => (
      <WeatherAnimation key={i} path={p} size={30} className="box" />
    ))}
  </div>
);
const live = () => made.filter((m) => !m.destroyed);
/** What each box shows: "player <path>" for the drawing itself, "use <path>" for a view of it. */
function shown(root: HTMLElement): string[] {
  return [...root.querySelectorAll('.box')].map((box) => {
    const svg = box.querySelector(':scope > svg');
    const own = made.find((m) => m.svg === svg && !m.destroyed);
    if (own) return `player ${own.path}`;
    const still = box.querySelector(':scope > img')?.getAttribute('src');
    if (still) return `still ${still}`;
    const target = svg?.querySelector('use')?.getAttribute('href');
    const drawing = live().find((m) => target && `#${m.svg.querySelector('g')?.id}` === target);
    return drawing ? `use ${drawing.path}` : 'nothing';
  });
}

// jsdom has no IntersectionObserver: every box counts as in view at once.
describe('condition animations', () => {
  // Runs first: the player is fetched once for the whole page, and stays.
  it('show their first frames as pictures until the first touch, which brings the player', async () => {
    const view = render(strip(['animation/a/a.json', 'animation/b/b.json', 'animation/a/a.json']));
    await settle();
    expect(made).toEqual([]);
    expect(shown(view.container)).toEqual(['still /animation/a/a.svg', 'still /animation/b/b.svg', 'still /animation/a/a.svg']);

    window.dispatchEvent(new Event('pointerdown'));
    await vi.waitFor(() => expect(shown(view.container)).toEqual(['player /animation/a/a.json', 'player /animation/b/b.json', 'use /animation/a/a.json']));
    view.unmount();
  });

  it('one player per file: the other boxes of the file show its drawing', async () => {
    const view = render(strip(['animation/a/a.json', 'animation/b/b.json', 'animation/a/a.json', 'animation/a/a.json']));
    await settle();
    expect(live().map((m) => m.path)).toEqual(['/animation/a/a.json', '/animation/b/b.json']);
    expect(shown(view.container)).toEqual(['player /animation/a/a.json', 'player /animation/b/b.json', 'use /animation/a/a.json', 'use /animation/a/a.json']);
  });

  it('when the box holding the drawing goes, another box of the file draws it and the rest follow', async () => {
    const view = render(strip(['animation/a/a.json', 'animation/a/a.json', 'animation/a/a.json']));
    await settle();
    view.rerender(strip(['animation/b/b.json', 'animation/a/a.json', 'animation/a/a.json']));
    await settle();
    expect(shown(view.container)).toEqual(['player /animation/b/b.json', 'player /animation/a/a.json', 'use /animation/a/a.json']);
    expect(made.filter((m) => m.destroyed).map((m) => m.path)).toEqual(['/animation/a/a.json']);

    view.unmount();
    expect(live()).toEqual([]);
  });
});
