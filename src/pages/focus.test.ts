// @vitest-environment jsdom
import { expect, it } from 'vitest';
import { keepFocus } from './focus';

const frames = (n: number) => new Promise<void>((done) => {
  const step = () => (--n <= 0 ? done() : requestAnimationFrame(step));
  requestAnimationFrame(step);
});

function page(): HTMLElement {
  const el = document.createElement('div');
  el.className = 'ion-page';
  el.innerHTML = '<h1 class="title-bar__text" tabindex="-1">Title</h1><button type="button">Open</button>';
  return el;
}

const change = (nav: Element, step: () => void) => {
  nav.dispatchEvent(new Event('ionNavWillChange'));
  step();
  nav.dispatchEvent(new Event('ionNavDidChange'));
};

it('a page closed while its title is still being focused leaves focus on its opener, not on the title below', async () => {
  HTMLElement.prototype.checkVisibility = () => true;
  keepFocus();
  const nav = document.body.appendChild(document.createElement('ion-nav'));
  const below = nav.appendChild(page());
  const opener = below.querySelector('button')!;
  opener.focus();
  const above = page();
  change(nav, () => nav.appendChild(above));
  expect(document.activeElement).toBe(above.querySelector('h1'));
  change(nav, () => above.remove());
  expect(document.activeElement).toBe(opener);
  await frames(5);
  expect(document.activeElement).toBe(opener);
});
