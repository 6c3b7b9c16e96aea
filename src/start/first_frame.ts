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

// Written as one piece of markup: the parser builds it in one go, and no script object is made
// for an element the code never touches. Before the first frame, on a slow phone, that is
// several milliseconds less than building it element by element.
const esc = (s: string) => s.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);

/** An icon as the home page draws it (`Icon`): the icon set's own markup, never data from storage. */
const icon = (svg: string, className: string) => `<span class="app-icon ${className}">${svg}</span>`;

/** A bar button: its tap is handed to the app once it is there (`wireTaps`). */
const button = (tap: EarlyTap, className: string, inner: string) => `<button type="button" tabindex="-1" class="${className}" data-tap="${tap}">${inner}</button>`;

export function picture(src: string, className: string): HTMLImageElement {
  const img = document.createElement('img');
  img.className = className;
  img.alt = '';
  img.src = src;
  img.draggable = false;
  return img;
}

/** The first frame: the page's background with the still, the top bar and the now block. */
export function drawFirstFrame(t: FirstFrameTexts, art: FirstFrameArt): HTMLElement {
  const range = [t.max !== '' ? icon(art.icons.arrowUp, 'now-view__arrow') : '', `<span>${esc(t.max)}</span>`, t.min !== '' ? icon(art.icons.arrowDown, 'now-view__arrow now-view__down') : '', `<span>${esc(t.min)}</span>`].join('');
  // The first frame paints the sky in the still's average colour: a full-screen picture's decode
  // and raster would hold that frame back. The picture fades in over it once decoded, from the
  // second frame on. Named by its clip as the page's video is, so the veil over bright skies is
  // the same in both.
  const root = document.createElement('div');
  root.className = 'first-paint home-page';
  root.id = FIRST_PAINT_ID;
  // The app's page comes up underneath and is what assistive technology reads.
  root.setAttribute('aria-hidden', 'true');
  root.innerHTML =
    `<div class="home-page__main"><div class="home-bg" style="background-color:${stillColour(art.video) ?? ''}">` +
    `<img class="home-bg__video" alt="" draggable="false" src="${esc(art.still)}" data-path="${esc(art.video)}"><div class="home-bg__scrim"></div></div>` +
    `<div class="home-page__column"><header class="top-bar">` +
    button('menu', 'top-bar__button', `<img src="${esc(art.menu)}" width="24" height="24" alt="" draggable="false">`) +
    button('city', 'top-bar__city', `<span class="top-bar__name">${esc(t.name)}</span>${icon(art.icons.caretDown, 'top-bar__arrow')}`) +
    `<span class="top-bar__space"></span>` +
    button('add', 'top-bar__button', icon(art.icons.add, 'top-bar__add')) +
    `</header><div class="home-list first-paint__list"><div class="first-screen"><div class="now-view">` +
    `<div class="now-view__temp" elementtiming="${SHOWN_ID}">${esc(t.temp)}</div><div class="now-view__description">${esc(t.description)}</div>` +
    `<div class="now-view__range">${range}</div></div></div></div></div></div>`;
  let img = root.querySelector<HTMLImageElement>('.home-bg__video')!;
  // A still asked for early takes the place of the one written here.
  if (art.stillImg?.getAttribute('src') === art.still) {
    art.stillImg.dataset.path = art.video;
    img.replaceWith(art.stillImg);
    img = art.stillImg;
  }
  fadeIn(img);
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
