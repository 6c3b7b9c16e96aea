// The layout checks at the user's text size: every text follows the root font size, and at
// twice the default none is cut off and no two overlap. The screens a user walks through are
// checked in turn.
import type { Page } from 'playwright-core';
import { expect } from 'vitest';
import { backButton, forecastItems } from './find_kit';
import { expectTitle, openDrawer, tapDrawerEntry } from './screens_kit';

/** The browser's text size setting: the root font size as a share of the default. */
export async function setTextSize(page: Page, percent: number): Promise<void> {
  await page.evaluate((p) => {
    let tag = document.getElementById('test-text-size');
    if (!tag) {
      tag = document.createElement('style');
      tag.id = 'test-text-size';
      document.head.append(tag);
    }
    tag.textContent = `html { font-size: ${p}% !important; }`;
  }, percent);
  // Let the toolkit's resize observers settle.
  await page.waitForTimeout(300);
}

export interface TextBox {
  text: string;
  fontSize: number;
  /** Why this text is not shown whole, if it is not. */
  fault?: string;
  rect: { left: number; top: number; right: number; bottom: number };
  /** The width of the text's element, and of the content box of the element holding it. */
  width: number;
  room: number;
  /** The big temperature, whose size has a ceiling of its own (now.css). */
  capped: boolean;
}

/** Every visible text under `root` with its font size, and what (if anything) cuts it off. */
export function readTexts(page: Page, rootSelector: string): Promise<TextBox[]> {
  return page.evaluate((sel) => {
    const root = [...document.querySelectorAll(sel)].pop();
    if (!root) throw new Error(`no ${sel}`);
    const parentOf = (el: Element): Element | null =>
      (el.assignedSlot as Element | null) ?? el.parentElement ?? ((el.parentNode as ShadowRoot | null)?.host ?? null);
    const out: TextBox[] = [];
    const walk = (node: Node) => {
      if (node instanceof Element && node.shadowRoot) walk(node.shadowRoot);
      for (const child of node.childNodes) {
        if (child.nodeType === Node.TEXT_NODE && child.textContent?.trim()) {
          const el = child.parentElement!;
          if (!el.checkVisibility({ opacityProperty: true, visibilityProperty: true }) || el.closest('.visually-hidden')) continue;
          const range = document.createRange();
          range.selectNodeContents(child);
          const rects = [...range.getClientRects()].filter((r) => r.width > 0 && r.height > 0);
          if (!rects.length) continue;
          const rect = {
            left: Math.min(...rects.map((r) => r.left)),
            top: Math.min(...rects.map((r) => r.top)),
            right: Math.max(...rects.map((r) => r.right)),
            bottom: Math.max(...rects.map((r) => r.bottom)),
          };
          let fault: string | undefined;
          // A text that can be scrolled to is not cut off along that axis.
          const scrolls = { x: false, y: false };
          for (let a: Element | null = el; a && !fault; a = parentOf(a)) {
            const cs = getComputedStyle(a);
            const box = a.getBoundingClientRect();
            const name = `${a.tagName.toLowerCase()}.${[...a.classList].join('.')}`;
            for (const axis of ['x', 'y'] as const) {
              const overflow = axis === 'x' ? cs.overflowX : cs.overflowY;
              if (overflow === 'visible' || scrolls[axis]) continue;
              // A box that ends its own one-line text in an ellipsis shortens it on purpose (long city names).
              if (axis === 'x' && a === el && cs.textOverflow === 'ellipsis') continue;
              if (overflow === 'auto' || overflow === 'scroll') {
                scrolls[axis] = true;
                continue;
              }
              const [lo, hi, from, to] = axis === 'x' ? [rect.left, rect.right, box.left, box.right] : [rect.top, rect.bottom, box.top, box.bottom];
              if (lo < from - 1 || hi > to + 1) fault = `cut by ${name} (${axis})`;
            }
          }
          if (!fault && !scrolls.x && (rect.left < -1 || rect.right > innerWidth + 1)) fault = 'off the screen sideways';
          // Overlap is judged on the em boxes: the font's ascent and descent reach past the glyphs.
          const fontSize = parseFloat(getComputedStyle(el).fontSize);
          const trim = Math.max(0, (rect.bottom - rect.top) / rects.length - fontSize) / 2;
          const holder = parentOf(el) ?? el;
          const hs = getComputedStyle(holder);
          const room = holder.clientWidth - parseFloat(hs.paddingLeft) - parseFloat(hs.paddingRight);
          const width = el.getBoundingClientRect().width;
          out.push({ text: child.textContent.trim(), fontSize, fault, rect: { ...rect, top: rect.top + trim, bottom: rect.bottom - trim }, width, room, capped: el.closest('.now-view__temp') !== null });
        }
        if (child.nodeType === Node.ELEMENT_NODE) walk(child);
      }
    };
    walk(root);
    return out;
  }, rootSelector);
}

const overlap = (a: TextBox['rect'], b: TextBox['rect']) =>
  Math.min(a.right, b.right) - Math.max(a.left, b.left) > 2 && Math.min(a.bottom, b.bottom) - Math.max(a.top, b.top) > 2;

/** The texts once two reads in a row agree: a busy machine may still be laying the page out. */
async function settledTexts(page: Page, rootSelector: string): Promise<TextBox[]> {
  const shape = (list: TextBox[]) => JSON.stringify(list.map((t) => [t.text, t.fontSize]));
  let last = await readTexts(page, rootSelector);
  for (let i = 0; i < 15; i++) {
    await page.waitForTimeout(200);
    const next = await readTexts(page, rootSelector);
    if (shape(next) === shape(last)) return next;
    last = next;
  }
  return last;
}

/** At 100 % and then 200 %: every text doubles, none is cut off, no two overlap. */
export async function expectScales(page: Page, rootSelector: string, screen: string): Promise<void> {
  await setTextSize(page, 100);
  const normal = await settledTexts(page, rootSelector);
  expect(normal.length, screen).toBeGreaterThan(3);
  await setTextSize(page, 200);
  if (process.env.TEXT_SIZE_SHOTS) await page.screenshot({ path: `${process.env.TEXT_SIZE_SHOTS}/${screen}.png`, fullPage: false });
  const large = await settledTexts(page, rootSelector);
  // The same text may show more than once: pair them up in document order.
  const keyed = (list: TextBox[]) => {
    const seen = new Map<string, number>();
    return list.map((t) => {
      const n = (seen.get(t.text) ?? 0) + 1;
      seen.set(t.text, n);
      return [`${t.text}#${n}`, t] as const;
    });
  };
  const big = new Map(keyed(large));
  // A text that would not fit the box holding it at twice its size may stop growing short of it;
  // so does the big temperature, at the size where four glyphs ("-12°") fill a narrow screen.
  const fits = (t: TextBox, size: number) => (t.width * size) / t.fontSize <= t.room + 1 && !t.capped;
  const notScaled = keyed(normal)
    .filter(([k, t]) => {
      const b = big.get(k);
      return b && Math.abs(b.fontSize - 2 * t.fontSize) > 0.5 && (b.fontSize > 2 * t.fontSize || fits(b, 2 * t.fontSize));
    })
    .map(([k, t]) => `${k}: ${t.fontSize}px → ${big.get(k)!.fontSize}px`);
  expect(notScaled.join('\n'), `${screen}: texts that ignore the text size`).toBe('');
  expect(
    large
      .filter((t) => t.fault)
      .map((t) => `${t.text}: ${t.fault}`)
      .join('\n'),
    `${screen}: texts cut off at 200 %`,
  ).toBe('');
  const overlaps: string[] = [];
  for (let i = 0; i < large.length; i++)
    for (let j = i + 1; j < large.length; j++) if (overlap(large[i].rect, large[j].rect)) overlaps.push(`${large[i].text} / ${large[j].text}`);
  expect(overlaps.join('\n'), `${screen}: texts overlapping at 200 %`).toBe('');
}

/** Home, the drawer, and the hourly and daily detail screens, each at 100 % and at 200 %. */
export async function expectScreensScale(page: Page, labels: { menu: string; back: string; hourly: readonly [string, string]; daily: readonly [string, string] }, shot = ''): Promise<void> {
  await forecastItems(page).first().waitFor();
  await expectScales(page, '.home-page', `${shot}home`);

  await setTextSize(page, 100);
  await openDrawer(page, labels.menu);
  await expectScales(page, 'ion-menu', `${shot}drawer`);
  await page.keyboard.press('Escape');

  for (const [[entry, title], name] of [
    [labels.hourly, 'hourly'],
    [labels.daily, 'daily'],
  ] as const) {
    await setTextSize(page, 100);
    await tapDrawerEntry(page, entry, labels.menu);
    await expectTitle(page, title);
    await expectScales(page, 'ion-nav > .ion-page:not(.ion-page-hidden):last-child', `${shot}${name}`);
    await backButton(page, labels.back).click();
  }
  await setTextSize(page, 100);
}
