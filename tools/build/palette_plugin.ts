// The palette is written once, as custom properties in src/theme.css, and every sheet and inline
// style names its colours by them. In the built app they are written in as values: a hundred
// custom properties on the root are inherited by every element, and each element that sets one of
// its own (the toolkit's components set many) copies them all, which cost the start some 30 ms of
// style work on a slowed phone. The toolkit's own `--ion-…` properties, and any the code sets at
// run time, stay properties.
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import MagicString from 'magic-string';
import type { Plugin } from 'vite';

export const PALETTE_SHEET = 'src/theme.css';

export type Palette = ReadonlyMap<string, string>;

/** The palette's tokens and their values, each token it names resolved, from the sheet's first `:root` rule. */
export function readPalette(sheet: string): Palette {
  const block = /:root\s*\{([^}]*)\}/.exec(sheet.replace(/\/\*[\s\S]*?\*\//g, ''))?.[1] ?? '';
  const raw = new Map<string, string>();
  for (const [, name, value] of block.matchAll(/(--[\w-]+)\s*:\s*([^;]+);/g)) {
    if (!name.startsWith('--ion-')) raw.set(name, value.trim());
  }
  const resolved = new Map<string, string>();
  const valueOf = (name: string, seen: readonly string[]): string => {
    const known = resolved.get(name);
    if (known !== undefined) return known;
    if (seen.includes(name)) throw new Error(`The palette's ${name} names itself through ${seen.join(' → ')}`);
    const value = raw.get(name)!.replace(/var\(\s*(--[\w-]+)\s*\)/g, (all, other: string) => (raw.has(other) ? valueOf(other, [...seen, name]) : all));
    resolved.set(name, value);
    return value;
  };
  for (const name of raw.keys()) valueOf(name, []);
  return resolved;
}

const TOKEN_USE = /var\(\s*(--[\w-]+)\s*\)/g;

/** `text` with each `var(--token)` of the palette written as its value, edited in place for a source map. */
function writtenIn(text: string, palette: Palette): MagicString {
  const out = new MagicString(text);
  for (const m of text.matchAll(TOKEN_USE)) {
    const value = palette.get(m[1]);
    if (value !== undefined) out.overwrite(m.index, m.index + m[0].length, value);
  }
  return out;
}

/** `text` with each `var(--token)` of the palette written as its value. */
export const writeInPalette = (text: string, palette: Palette): string => writtenIn(text, palette).toString();

/** The palette sheet itself, its tokens' declarations left out (their uses written in). */
export function paletteSheetWithout(sheet: string, palette: Palette): string {
  const withValues = writeInPalette(sheet, palette);
  return withValues.replace(/:root\s*\{[^}]*\}/, (rule) =>
    rule.replace(/[ \t]*(--[\w-]+)\s*:\s*[^;]+;[ \t]*\n?/g, (decl, name: string) => (palette.has(name) ? '' : decl)),
  );
}

/** The palette as the build writes it in, read from the sheet in `root`. */
export function paletteAt(root: string): Palette {
  return readPalette(readFileSync(resolve(root, PALETTE_SHEET), 'utf8'));
}

/** Writes the palette's values into the app's sheets and code as the build reads them. */
export function inlinePalette(): Plugin {
  let root = process.cwd();
  let palette: Palette = new Map();
  return {
    name: 'norvale-inline-palette',
    enforce: 'pre',
    configResolved(config) {
      root = config.root;
      palette = paletteAt(root);
    },
    transform(code, id) {
      const path = id.split('?')[0];
      if (!path.startsWith(resolve(root, 'src')) || !/\.(css|tsx?)$/.test(path) || /\.test\.tsx?$/.test(path)) return null;
      if (path === resolve(root, PALETTE_SHEET)) {
        // Read again as it is now: the dev server transforms it afresh when it changes.
        palette = readPalette(code);
        return { code: paletteSheetWithout(code, palette), map: null };
      }
      if (!code.includes('var(--')) return null;
      const out = writtenIn(code, palette);
      return out.hasChanged() ? { code: out.toString(), map: out.generateMap({ hires: true, source: id }) } : null;
    },
  };
}
