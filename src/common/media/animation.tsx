import { memo, useEffect, useRef } from 'react';
import { errorText, log } from '../log';
import { whenSettled } from '../settled';
import { sharedObserver } from '../shared_observer';
import { assetUrl } from './artwork';
import type { AnimationData, Drawing } from './drawing';

// The player is not needed for the start: until it is here each box shows its file's first
// frame, a picture drawn beside the file (tools/art/lottie.ts) that the player's first frame
// matches, so the change to the moving drawing cannot be seen. It is fetched once the start has
// settled, or at the first touch or key if that comes sooner.
let _player: Promise<typeof import('./drawing')> | undefined;
const player = () => (_player ??= startOfUse().then(() => import('./drawing')));

function startOfUse(): Promise<void> {
  return new Promise((open) => {
    const cancel = whenSettled(go);
    addEventListener('pointerdown', go, { capture: true, passive: true });
    addEventListener('keydown', go, { capture: true });
    function go() {
      cancel();
      removeEventListener('pointerdown', go, { capture: true });
      removeEventListener('keydown', go, { capture: true });
      open();
    }
  });
}

/** The first frame of `path` as a picture filling `box`; a missing one leaves the box empty. */
function showStill(box: HTMLElement, path: string): void {
  if (box.firstChild) return;
  const img = document.createElement('img');
  img.style.cssText = 'display:block;width:100%;height:100%';
  img.alt = '';
  img.draggable = false;
  img.decoding = 'async';
  img.onerror = () => img.remove();
  img.src = assetUrl(path.replace(/\.json$/, '.svg'));
  box.append(img);
}

// One fetch per file, however many hours show the same weather; the player only reads it.
const _data = new Map<string, Promise<unknown>>();
function animationData(path: string): Promise<AnimationData> {
  let data = _data.get(path);
  if (!data) {
    data = fetch(assetUrl(path)).then((r) => {
      if (!r.ok) throw new Error(`HTTP ${r.status}`);
      return r.json() as Promise<unknown>;
    });
    // A failed file is tried again next time instead of being remembered as missing.
    data.catch(() => _data.delete(path));
    _data.set(path, data);
  }
  return data as Promise<AnimationData>;
}

// One query for every animation: its answer follows the setting, and a new one per box costs.
let _motionQuery: MediaQueryList | undefined;
const reducedMotion = () => typeof matchMedia === 'function' && (_motionQuery ??= matchMedia('(prefers-reduced-motion: reduce)')).matches;

// Everything on screen shares one observer; an animation plays only while it is visible.
const watch = sharedObserver<IntersectionObserverEntry, boolean>(
  () => typeof IntersectionObserver === 'function',
  (callback) => new IntersectionObserver(callback),
  (entry) => entry.isIntersecting,
  () => true,
);

// One drawing per file on each page: an hour strip shows the same weather in many boxes. The
// first box of a file holds the drawing; the others on the same page show it through an SVG
// <use>, so they move in step with it. The drawing plays while any box is seen. A page never
// points at another page's drawing: a page under the top one is not displayed, and a <use> of a
// drawing there loses its masks and gradients (dark shapes at night).
interface Shared {
  path: string;
  /** Every box showing the file, and whether it is in view. */
  boxes: Map<HTMLElement, boolean>;
  host?: HTMLElement;
  item?: Drawing;
  /** The drawing's root, once the player has made it: what the other boxes point at. */
  drawing?: { id: string; viewBox: string };
}
const _scopes = new WeakMap<Node, Map<string, Shared>>();
function sharedOn(box: HTMLElement): Map<string, Shared> {
  const scope: Node = box.closest('.ion-page') ?? box.ownerDocument;
  let shared = _scopes.get(scope);
  if (!shared) _scopes.set(scope, (shared = new Map()));
  return shared;
}
let _lastDrawing = 0;
const SVG = 'http://www.w3.org/2000/svg';

function mirror(sh: Shared, box: HTMLElement): void {
  if (!sh.drawing || box === sh.host || box.querySelector(':scope > svg')) return;
  box.replaceChildren();
  const svg = document.createElementNS(SVG, 'svg');
  svg.setAttribute('viewBox', sh.drawing.viewBox);
  svg.setAttribute('preserveAspectRatio', 'xMidYMid meet');
  svg.setAttribute('width', '100%');
  svg.setAttribute('height', '100%');
  svg.setAttribute('aria-hidden', 'true');
  const use = document.createElementNS(SVG, 'use');
  use.setAttribute('href', `#${sh.drawing.id}`);
  svg.append(use);
  box.append(svg);
}

function playOrPause(sh: Shared): void {
  if (!sh.item || reducedMotion()) return;
  if ([...sh.boxes.values()].some(Boolean)) sh.item.play();
  else sh.item.pause();
}

/**
 * Makes `box` the holder of the drawing, once it is in view, and lets the others point at it.
 * With reduced motion the first frame is all there is to show: the pictures stay, and the player
 * is never fetched.
 */
function host(sh: Shared, box: HTMLElement): void {
  sh.host = box;
  if (reducedMotion()) return;
  player()
    .then((drawing) => animationData(sh.path).then((data) => [drawing, data] as const))
    .then(([drawing, data]) => {
      if (sh.host !== box) return;
      box.replaceChildren();
      // It draws whole frames at the files' own 30 a second, not every display frame: each
      // in-between frame cost a style, layout and paint while the page scrolled, for a change
      // too small to see at this size.
      sh.item = drawing.drawAnimation(box, data);
      const svg = box.querySelector(':scope > svg');
      const root = svg?.querySelector(':scope > g');
      if (svg && root) {
        root.id ||= `weather-drawing-${++_lastDrawing}`;
        sh.drawing = { id: root.id, viewBox: svg.getAttribute('viewBox') ?? '' };
        for (const other of sh.boxes.keys()) mirror(sh, other);
      }
      playOrPause(sh);
    })
    .catch((e: unknown) => log(`animation error: ${sh.path}: ${errorText(e)}`));
}

/** Shows `path` in `box` for as long as the box is up; answers the release. */
function share(path: string, box: HTMLElement): () => void {
  const shared = sharedOn(box);
  let sh = shared.get(path);
  if (!sh) shared.set(path, (sh = { path, boxes: new Map() }));
  const it = sh;
  it.boxes.set(box, false);
  mirror(it, box);
  showStill(box, path);
  // The player is made the first time a box of its file comes into view: a strip of 48 hours
  // makes only the files on screen.
  const unwatch = watch(box, (visible) => {
    it.boxes.set(box, visible);
    if (visible && !it.host) host(it, box);
    playOrPause(it);
  });
  return () => {
    unwatch();
    it.boxes.delete(box);
    if (it.host !== box) {
      box.replaceChildren();
      return;
    }
    // The holder goes: its player with it, and the next box (if any) draws the file afresh.
    it.item?.destroy();
    box.replaceChildren();
    it.item = it.host = it.drawing = undefined;
    for (const other of it.boxes.keys()) {
      other.replaceChildren();
      showStill(other, path);
    }
    const next = [...it.boxes].find(([, visible]) => visible)?.[0];
    if (next) host(it, next);
    else if (it.boxes.size === 0) shared.delete(path);
  };
}

export interface WeatherAnimationProps {
  /** A bundle path, "animation/10d/10d.json"; none shows an empty box of the same size. */
  path: string | undefined;
  /** Width and height in CSS pixels. */
  size: number;
  /** What the animation shows, for screen readers; without it the animation is decoration. */
  label?: string;
  className?: string;
}

/** A looping condition animation; a missing or unreadable file simply shows nothing. */
export const WeatherAnimation = memo(function WeatherAnimation({ path, size, label, className }: WeatherAnimationProps) {
  const box = useRef<HTMLDivElement>(null);

  useEffect(() => {
    const container = box.current;
    if (!path || !container) return;
    return share(path, container);
  }, [path]);

  return (
    <div
      ref={box}
      className={className}
      style={{ width: size, height: size, flex: 'none' }}
      role={label ? 'img' : undefined}
      aria-label={label}
      aria-hidden={label ? undefined : true}
    />
  );
});
