import { memo, useEffect, useRef } from 'react';
import { errorText, log } from './log';
import { assetUrl } from './artwork';

type Lottie = typeof import('lottie-web/build/player/lottie_light').default;
type AnimationItem = ReturnType<Lottie['loadAnimation']>;

// The player is not needed for the first paint: it is fetched once, on the first animation.
let _player: Promise<Lottie> | undefined;
const player = () => (_player ??= import('lottie-web/build/player/lottie_light').then((m) => m.default));

// One fetch per file, however many hours show the same weather. The player changes the data it
// is given, so every animation gets its own copy.
const _data = new Map<string, Promise<unknown>>();
function animationData(path: string): Promise<unknown> {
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
  return data.then((d) => structuredClone(d));
}

// One query for every animation: its answer follows the setting, and a new one per box costs.
let _motionQuery: MediaQueryList | undefined;
const reducedMotion = () => typeof matchMedia === 'function' && (_motionQuery ??= matchMedia('(prefers-reduced-motion: reduce)')).matches;

// Everything on screen shares one observer; an animation plays only while it is visible.
type Visibility = (visible: boolean) => void;
const _watched = new Map<Element, Visibility>();
let _observer: IntersectionObserver | undefined;
// Made out here: a callback made inside watch would keep that call's scope, and with it the
// first box watched and its player, for as long as the observer lives.
const newObserver = () =>
  new IntersectionObserver((entries) => {
    for (const entry of entries) _watched.get(entry.target)?.(entry.isIntersecting);
  });
function watch(element: Element, onChange: Visibility): () => void {
  if (typeof IntersectionObserver !== 'function') {
    onChange(true);
    return () => undefined;
  }
  _observer ??= newObserver();
  _watched.set(element, onChange);
  _observer.observe(element);
  return () => {
    _watched.delete(element);
    _observer?.unobserve(element);
  };
}

// Players whose box went away or turned to another file, by file, ready for the next box that
// shows the same one: a city switch or a screen opened again then moves a player over instead
// of building a new one, which is most of an animation's cost. A spare keeps its drawing in a
// detached holder; the oldest go once there are more than a switch of the home page usually frees.
const SPARES_MAX = 8;
const _spares = new Map<string, AnimationItem[]>();
let _spareCount = 0;

function putSpare(path: string, item: AnimationItem, container: HTMLElement): void {
  item.pause();
  const holder = document.createElement('div');
  while (container.firstChild) holder.appendChild(container.firstChild);
  // The player empties its wrapper when it is destroyed; from now on that is the holder.
  (item as AnimationItem & { wrapper: Element }).wrapper = holder;
  const list = _spares.get(path) ?? [];
  list.push(item);
  _spares.set(path, list);
  _spareCount++;
  while (_spareCount > SPARES_MAX) {
    // Maps keep insertion order: the first entry holds the longest-kept file's spares.
    const [oldestPath, oldest] = _spares.entries().next().value as [string, AnimationItem[]];
    oldest.shift()?.destroy();
    _spareCount--;
    if (oldest.length === 0) _spares.delete(oldestPath);
  }
}

function takeSpare(path: string, container: HTMLElement): AnimationItem | undefined {
  const list = _spares.get(path);
  const item = list?.pop();
  if (!item || !list) return undefined;
  _spareCount--;
  if (list.length === 0) _spares.delete(path);
  const holder = (item as AnimationItem & { wrapper: Element }).wrapper;
  while (holder.firstChild) container.appendChild(holder.firstChild);
  (item as AnimationItem & { wrapper: Element }).wrapper = container;
  return item;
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
    let item: AnimationItem | undefined;
    let loading = false;
    let gone = false;
    const still = reducedMotion();
    // The player is made the first time the box comes into view: a strip of 48 hours makes
    // only the few on screen, and a city switch redraws only those.
    const load = () => {
      loading = true;
      item = takeSpare(path, container);
      if (item) {
        if (still) item.goToAndStop(0, true);
        else if (visible) item.play();
        return;
      }
      Promise.all([player(), animationData(path)])
        .then(([lottie, data]) => {
          if (gone) return;
          item = lottie.loadAnimation({
            container,
            renderer: 'svg',
            loop: true,
            autoplay: visible && !still,
            animationData: data,
            rendererSettings: { preserveAspectRatio: 'xMidYMid meet', progressiveLoad: true },
          });
          if (still) item.goToAndStop(0, true);
        })
        .catch((e: unknown) => log(`animation error: ${path}: ${errorText(e)}`));
    };
    let visible = false;
    const unwatch = watch(container, (v) => {
      visible = v;
      if (v && !loading) load();
      if (!item || still) return;
      if (v) item.play();
      else item.pause();
    });
    return () => {
      gone = true;
      unwatch();
      if (item) putSpare(path, item, container);
    };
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
