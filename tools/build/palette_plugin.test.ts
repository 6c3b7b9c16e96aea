import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { PALETTE_SHEET, paletteSheetWithout, readPalette, writeInPalette } from './palette_plugin';

const SHEET = `/* a comment { } */
:root {
  --ion-color-primary: #2196f3;
  --text: #fff;
  --focus-ring: var(--text);
  --edge: 1px solid var(--focus-ring);
  --safe: env(safe-area-inset-top);
}
:root { --banner-height: 0px; }
.a { color: var(--text); border: var(--edge); background: var(--ion-color-primary); outline-color: var(--text, red); }
`;

describe('the palette written in', () => {
  it('resolves tokens that name tokens, keeps the toolkit’s, and drops the declarations it wrote in', () => {
    const palette = readPalette(SHEET);
    expect(Object.fromEntries(palette)).toEqual({ '--text': '#fff', '--focus-ring': '#fff', '--edge': '1px solid #fff', '--safe': 'env(safe-area-inset-top)' });
    const out = paletteSheetWithout(SHEET, palette);
    expect(out).toContain(':root {\n  --ion-color-primary: #2196f3;\n}');
    expect(out).toContain(':root { --banner-height: 0px; }');
    // A use with a fallback is left to the browser.
    expect(out).toContain('.a { color: #fff; border: 1px solid #fff; background: var(--ion-color-primary); outline-color: var(--text, red); }');
    expect(writeInPalette(`stroke: 'var(--focus-ring)'`, palette)).toBe(`stroke: '#fff'`);
  });

  it('reads the app’s own sheet into values that name no token of it', () => {
    const palette = readPalette(readFileSync(new URL(`../../${PALETTE_SHEET}`, import.meta.url), 'utf8'));
    expect(palette.size).toBeGreaterThan(50);
    for (const value of palette.values()) expect(value).not.toMatch(/var\(--(?!ion-)/);
  });

  it('refuses a token that names itself', () => {
    expect(() => readPalette(':root { --a: var(--b); --b: var(--a); }')).toThrow(/names itself/);
  });
});
