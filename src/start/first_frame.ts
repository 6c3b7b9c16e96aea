// The first screen's top bar, background and now block as plain DOM, in the home page's own
// structure and classes: drawn by the inline start from the snapshot, and by the first paint from
// the cities file, so the app's page (TopBar, NowView) replaces either without a visible change.
// It imports nothing with a cost: the inline start carries it inside index.html.
import { stillColour } from '../common/media/still_colours';

/** What the first frame shows, as the home page would write it. */
export interface FirstFrameTexts {
  name: string;
  temp: string;
  description: string;
  max: string;
  min: string;
}

export interface FirstFrameArt {
  /** The background clip's path; the still is drawn in its place and named by it. */
  video: string;
  /** The still's address, and its image when one was asked for early. */
  still: string;
  stillImg?: HTMLImageElement;
  /** The menu button's picture. */
  menu: string;
  icons: { add: string; arrowDown: string; arrowUp: string; caretDown: string };
}

/** The first frame's bar buttons, each handed to the real bar's own once the app is there. */
export type EarlyTap = 'menu' | 'city' | 'add';

export const FIRST_PAINT_ID = 'first-paint';
/** The temperature's Element Timing name: the browser reports when it is on screen. */
export const SHOWN_ID = 'first-paint';

function el<K extends keyof HTMLElementTagNameMap>(tag: K, className: string, ...children: (Node | string)[]): HTMLElementTagNameMap[K] {
  const e = document.createElement(tag);
  e.className = className;
  e.append(...children);
  return e;
}

/** An icon as the home page draws it (`Icon`). */
function icon(svg: string, className: string): HTMLElement {
  const span = el('span', `app-icon ${className}`);
  // The icon set's own markup, never data from storage.
  span.innerHTML = svg;
  return span;
}

/** A bar button: its tap is handed to the app once it is there (`wireTaps`). */
function button(tap: EarlyTap, className: string, ...children: Node[]): HTMLButtonElement {
  const b = el('button', className, ...children);
  b.type = 'button';
  b.tabIndex = -1;
  b.dataset.tap = tap;
  return b;
}

export function picture(src: string, className: string, width?: number, height?: number): HTMLImageElement {
  const img = el('img', className);
  img.alt = '';
  img.src = src;
  if (width) img.width = width;
  if (height) img.height = height;
  img.draggable = false;
  return img;
}

/** The first frame: the page's background with the still, the top bar and the now block. */
export function drawFirstFrame(t: FirstFrameTexts, art: FirstFrameArt): HTMLElement {
  const range = el('div', 'now-view__range');
  if (t.max !== '') range.append(icon(art.icons.arrowUp, 'now-view__arrow'));
  range.append(el('span', '', t.max));
  if (t.min !== '') range.append(icon(art.icons.arrowDown, 'now-view__arrow now-view__down'));
  range.append(el('span', '', t.min));
  const temp = el('div', 'now-view__temp', t.temp);
  temp.setAttribute('elementtiming', SHOWN_ID);

  let img = art.stillImg?.getAttribute('src') === art.still ? art.stillImg : undefined;
  img ??= picture(art.still, 'home-bg__video');
  // Named by its clip as the page's video is, so the veil over bright skies is the same in both.
  img.dataset.path = art.video;
  const sky = el('div', 'home-bg', img, el('div', 'home-bg__scrim'));
  // The first frame paints the sky in the still's average colour: a full-screen picture's decode
  // and raster would hold that frame back. The picture fades in over it once decoded, from the
  // second frame on.
  sky.style.backgroundColor = stillColour(art.video) ?? '';
  fadeIn(img);
  const root = el(
    'div',
    'first-paint home-page',
    el(
      'div',
      'home-page__main',
      sky,
      el(
        'div',
        'home-page__column',
        el(
          'header',
          'top-bar',
          button('menu', 'top-bar__button', picture(art.menu, '', 24, 24)),
          button('city', 'top-bar__city', el('span', 'top-bar__name', t.name), icon(art.icons.caretDown, 'top-bar__arrow')),
          el('span', 'top-bar__space'),
          button('add', 'top-bar__button', icon(art.icons.add, 'top-bar__add')),
        ),
        el('div', 'home-list first-paint__list', el('div', 'first-screen', el('div', 'now-view', temp, el('div', 'now-view__description', t.description), range))),
      ),
    ),
  );
  root.id = FIRST_PAINT_ID;
  // The app's page comes up underneath and is what assistive technology reads.
  root.setAttribute('aria-hidden', 'true');
  return root;
}

/**
 * Shows `img` (its class starts its fade) once it is decoded, off the main thread while the first
 * frame is laid out, and that frame has gone without it.
 */
function fadeIn(img: HTMLImageElement): void {
  const decoded = img.decode?.() ?? Promise.resolve();
  const frames = new Promise<void>((done) => requestAnimationFrame(() => requestAnimationFrame(() => done())));
  // A picture that fails stays out: the colour is the sky.
  Promise.all([decoded, frames]).then(
    () => img.classList.add('is-ready'),
    () => undefined,
  );
}

/** Hands the first frame's bar taps to `tap`, once per button. */
export function wireTaps(root: HTMLElement, tap: (t: EarlyTap) => void): void {
  for (const b of root.querySelectorAll<HTMLButtonElement>('button[data-tap]')) {
    if (b.dataset.wired) continue;
    b.dataset.wired = '1';
    b.addEventListener('click', () => tap(b.dataset.tap as EarlyTap));
  }
}
