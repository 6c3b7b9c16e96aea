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

const reducedMotion = () => typeof matchMedia === 'function' && matchMedia('(prefers-reduced-motion: reduce)').matches;

// Everything on screen shares one observer; an animation plays only while it is visible.
type Visibility = (visible: boolean) => void;
const _watched = new Map<Element, Visibility>();
let _observer: IntersectionObserver | undefined;
function watch(element: Element, onChange: Visibility): () => void {
  if (typeof IntersectionObserver !== 'function') {
    onChange(true);
    return () => undefined;
  }
  _observer ??= new IntersectionObserver((entries) => {
    for (const entry of entries) _watched.get(entry.target)?.(entry.isIntersecting);
  });
  _watched.set(element, onChange);
  _observer.observe(element);
  return () => {
    _watched.delete(element);
    _observer?.unobserve(element);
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
    let item: AnimationItem | undefined;
    let loading = false;
    let gone = false;
    const still = reducedMotion();
    // The player is made the first time the box comes into view: a strip of 48 hours makes
    // only the few on screen, and a city switch redraws only those.
    const load = () => {
      loading = true;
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
          // Drawn at the files' own 30 frames a second, not at every display frame: each
          // in-between frame, interpolated by the player, cost its SVG a style, layout and paint
          // while the page scrolled, for a change too small to see at this size.
          item.setSubframe(false);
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
      item?.destroy();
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
