// The user's text size: every text follows the root font size, and at twice the default size the
// home page, the drawer and the detail screens still show every text whole at 390x844.
import type { Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import { type App, openApp, useBrowser } from './harness';
import { expectTitle, openDrawer, popularCity, storedCity, tapDrawerEntry, topPage } from './screens_kit';

const env = useBrowser();
let app: App | undefined;
afterEach(async () => {
  await app?.close();
  app = undefined;
});

// Spanish: the longer labels are the harder case.
const cities = () => [storedCity(popularCity('es', 'Nueva York'), { min: -11.6, max: 20.5, icon: '10n', hourTemp: -17.5 }), storedCity(popularCity('es', 'París'))];

/** The browser's text size setting: the root font size as a share of the default. */
async function setTextSize(page: Page, percent: number): Promise<void> {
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

interface TextBox {
  text: string;
  fontSize: number;
  /** Why this text is not shown whole, if it is not. */
  fault?: string;
  rect: { left: number; top: number; right: number; bottom: number };
}

/** Every visible text under `root` with its font size, and what (if anything) cuts it off. */
function readTexts(page: Page, rootSelector: string): Promise<TextBox[]> {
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
          // Words for screen readers only are not drawn.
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
          out.push({ text: child.textContent.trim(), fontSize, fault, rect: { ...rect, top: rect.top + trim, bottom: rect.bottom - trim } });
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

/** At 100 % and then 200 %: every text doubles, none is cut off, no two overlap. */
async function expectScales(page: Page, rootSelector: string, screen: string): Promise<void> {
  await setTextSize(page, 100);
  const normal = await readTexts(page, rootSelector);
  expect(normal.length, screen).toBeGreaterThan(3);
  await setTextSize(page, 200);
  if (process.env.TEXT_SIZE_SHOTS) await page.screenshot({ path: `${process.env.TEXT_SIZE_SHOTS}/${screen}.png`, fullPage: false });
  const large = await readTexts(page, rootSelector);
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
  const notScaled = keyed(normal)
    .filter(([k, t]) => big.has(k) && Math.abs(big.get(k)!.fontSize - 2 * t.fontSize) > 0.5)
    .map(([k, t]) => `${k}: ${t.fontSize}px → ${big.get(k)!.fontSize}px`);
  expect(notScaled, `${screen}: texts that ignore the text size`).toEqual([]);
  expect(large.filter((t) => t.fault).map((t) => `${t.text}: ${t.fault}`), `${screen}: texts cut off at 200 %`).toEqual([]);
  const overlaps: string[] = [];
  for (let i = 0; i < large.length; i++)
    for (let j = i + 1; j < large.length; j++) if (overlap(large[i].rect, large[j].rect)) overlaps.push(`${large[i].text} / ${large[j].text}`);
  expect(overlaps, `${screen}: texts overlapping at 200 %`).toEqual([]);
}

describe('text size', () => {
  it('home, drawer, hourly and daily detail follow the text size and show every text whole at 200 %', async () => {
    app = await openApp(env, { cities: cities(), locale: 'es-ES' });
    const { page } = app;
    await page.getByTestId('city-name').waitFor();
    await expect.poll(() => page.locator('.hourly-item').count()).toBeGreaterThan(0);
    await expectScales(page, '.home-page', 'home');

    await setTextSize(page, 100);
    await openDrawer(page, 'Abrir menú');
    await expectScales(page, 'ion-menu', 'drawer');
    await page.keyboard.press('Escape');

    for (const [entry, title, shot] of [
      ['Pronóstico por hora', 'Detalle por hora', 'hourly'],
      ['Pronóstico diario', 'Weather Detail', 'daily'],
    ]) {
      await setTextSize(page, 100);
      await tapDrawerEntry(page, entry, 'Abrir menú');
      await expectTitle(page, title);
      await expectScales(page, 'ion-nav > .ion-page:not(.ion-page-hidden):last-child', shot);
      await topPage(page).locator('.title-bar__back').click();
    }
    expect(app.errors).toEqual([]);
  });
});
