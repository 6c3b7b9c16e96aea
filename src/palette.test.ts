// Every colour of the screens comes from the palette in theme.css: a colour written anywhere else
// would drift from it unseen. The artwork keeps its own colours.
import { readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import ts from 'typescript';
import { describe, expect, it } from 'vitest';

/**
 * The folder above src. Paths are kept relative to it with forward slashes, which is the form
 * PALETTE and OWN_COLOURS are compared in.
 */
const ROOT = fileURLToPath(new URL('..', import.meta.url));
const PALETTE = 'src/theme.css';
/** Colours that are not the screens' own: the artwork's, and the air-quality scales' bands (hex, as the readings' own colours are). */
const OWN_COLOURS = new Set([
  'src/common/media/still_colours.ts',
  'src/common/media/drawing.ts',
  'src/common/aqi_scale.ts',
  'src/sources/onecall/aqi_scale.ts',
  'src/sources/open_meteo/aqi_scale.ts',
]);

/**
 * All lower case, so words are lowered before the lookup. Keywords such as transparent and
 * currentColor are not in the set and therefore pass.
 */
const NAMED = new Set(
  (
    'aliceblue antiquewhite aqua aquamarine azure beige bisque black blanchedalmond blue blueviolet brown burlywood cadetblue ' +
    'chartreuse chocolate coral cornflowerblue cornsilk crimson cyan darkblue darkcyan darkgoldenrod darkgray darkgreen darkgrey ' +
    'darkkhaki darkmagenta darkolivegreen darkorange darkorchid darkred darksalmon darkseagreen darkslateblue darkslategray ' +
    'darkslategrey darkturquoise darkviolet deeppink deepskyblue dimgray dimgrey dodgerblue firebrick floralwhite forestgreen ' +
    'fuchsia gainsboro ghostwhite gold goldenrod gray green greenyellow grey honeydew hotpink indianred indigo ivory khaki ' +
    'lavender lavenderblush lawngreen lemonchiffon lightblue lightcoral lightcyan lightgoldenrodyellow lightgray lightgreen ' +
    'lightgrey lightpink lightsalmon lightseagreen lightskyblue lightslategray lightslategrey lightsteelblue lightyellow lime ' +
    'limegreen linen magenta maroon mediumaquamarine mediumblue mediumorchid mediumpurple mediumseagreen mediumslateblue ' +
    'mediumspringgreen mediumturquoise mediumvioletred midnightblue mintcream mistyrose moccasin navajowhite navy oldlace olive ' +
    'olivedrab orange orangered orchid palegoldenrod palegreen paleturquoise palevioletred papayawhip peachpuff peru pink plum ' +
    'powderblue purple rebeccapurple red rosybrown royalblue saddlebrown salmon sandybrown seagreen seashell sienna silver ' +
    'skyblue slateblue slategray slategrey snow springgreen steelblue tan teal thistle tomato turquoise violet wheat white ' +
    'whitesmoke yellow yellowgreen'
  ).split(' '),
);
/**
 * The closing word boundary refuses other lengths: #12345 gives no match at all, rather than its
 * first three or four digits.
 */
const HEX = /#(?:[0-9a-f]{8}|[0-9a-f]{6}|[0-9a-f]{3,4})\b/gi;
/**
 * A match ends at the first closing parenthesis, so a call with another nested in it is still
 * reported, but cut short there.
 */
const FUNCTION = /\b(?:rgba?|hsla?|hwb|lab|lch|oklab|oklch|color)\([^)]*\)/gi;

/** The raw colours in a piece of CSS value text: hex, colour functions and colour names. */
function rawColours(value: string): string[] {
  // Removed before matching: the fragment in url(a.svg#abc) would pass for a hex colour, and
  // var(--sky-blue) would yield the word blue.
  const v = value.replace(/url\([^)]*\)|'[^']*'|"[^"]*"/g, '').replace(/--[\w-]+/g, '');
  // Names are compared as whole runs of letters. Within one value the results come as hex, then
  // functions, then names, whatever their order in the text.
  return [...(v.match(HEX) ?? []), ...(v.match(FUNCTION) ?? []), ...(v.match(/[a-z]+/gi) ?? []).filter((w) => NAMED.has(w.toLowerCase()))];
}

/** The values of a style sheet's declarations, without its comments and selectors. */
const cssValues = (css: string) =>
  [...css.replace(/\/\*[\s\S]*?\*\//g, '').matchAll(/\{([^{}]*)\}/g)].flatMap((m) => m[1].split(';').map((d) => d.slice(d.indexOf(':') + 1)));

/**
 * The raw colours of a module: hex and colour functions in any string or template literal, and a
 * colour's name where a colour property or attribute (`color`, `fill`, `stopColor` …) is given one.
 */
function codeColours(file: string, text: string): string[] {
  const out: string[] = [];
  const colourKey = (name: ts.Node) => /colou?r|fill|stroke|background|border|shadow|outline/i.test(name.getText());
  const visit = (node: ts.Node) => {
    // A template with substitutions is seen piece by piece, so `#${hex}` is a lone # and then an
    // empty tail, and neither matches. Comments are not nodes, so a #123 in one is never visited.
    if (ts.isStringLiteralLike(node) || ts.isTemplateLiteralToken(node)) {
      out.push(...(node.text.match(HEX) ?? []), ...(node.text.match(FUNCTION) ?? []));
      const parent = node.parent;
      // A name counts only when the literal is the direct value of a property or attribute, or a
      // parameter's default. In { fill: 'red' } it does; in const kind = 'snow' the parent is a
      // variable declaration, so it does not.
      const named = (ts.isPropertyAssignment(parent) || ts.isJsxAttribute(parent) || ts.isParameter(parent)) && colourKey(parent.name);
      if (named && NAMED.has(node.text.trim().toLowerCase())) out.push(node.text);
    }
    node.forEachChild(visit);
  };
  // The true argument sets the parent links, which visit needs for node.parent. Files ending in x
  // are parsed as TSX, since JSX is a syntax error in plain TS.
  visit(ts.createSourceFile(file, text, ts.ScriptTarget.Latest, true, file.endsWith('x') ? ts.ScriptKind.TSX : ts.ScriptKind.TS));
  return out;
}

/**
 * Tests and test kits are filtered out, this file among them: its samples below hold raw colours
 * on purpose.
 */
const sources = readdirSync(join(ROOT, 'src'), { recursive: true, encoding: 'utf8' })
  .map((f) => relative(ROOT, join(ROOT, 'src', f)).split('\\').join('/'))
  .filter((f) => /\.(css|tsx?)$/.test(f) && !/(\.test|test_kit)\.tsx?$/.test(f) && !f.startsWith('src/test/'));

/** "file: colour" for every raw colour outside the palette. */
function strayColours(files: { path: string; text: string }[]): string[] {
  return files.flatMap(({ path, text }) => {
    if (path === PALETTE || OWN_COLOURS.has(path)) return [];
    const found = path.endsWith('.css') ? cssValues(text).flatMap(rawColours) : codeColours(path, text);
    return found.map((c) => `${path}: ${c}`);
  });
}

describe('the palette', () => {
  // Read once while the tests are being collected, and shared by the two tests that check the real
  // files.
  const files = sources.map((path) => ({ path, text: readFileSync(join(ROOT, path), 'utf8') }));

  it('finds raw colours in style sheets and code, and leaves tokens, keywords and words alone', () => {
    // The samples pair each catch with a near miss: white in a comment is dropped but white as a
    // background is reported, and the palette's own #fff is skipped by its path.
    expect(
      strayColours([
        { path: 'src/a.css', text: '/* #abc, white */ .a { color: #fff; border: 1px solid rgba(0, 0, 0, 0.2); background: white url(a.svg#abc) }' },
        { path: 'src/b.css', text: '.b { color: var(--text); fill: currentColor; background: transparent; white-space: nowrap; --sky-blue: var(--sky) }' },
        { path: 'src/c.tsx', text: "// #123\nconst a = { fill: 'red' }; const b = <i style={{ color: 'hsl(0 0% 0%)' }} />; const c = `#${hex}`; const d = 'a red sky'; const kind = 'snow';" },
        { path: 'src/d.ts', text: "const e = `url(#${id})`; const f = 'var(--mark)';" },
        { path: PALETTE, text: ':root { --text: #fff; }' },
      ]),
    ).toEqual(['src/a.css: #fff', 'src/a.css: rgba(0, 0, 0, 0.2)', 'src/a.css: white', 'src/c.tsx: red', 'src/c.tsx: hsl(0 0% 0%)']);
  });

  it('holds every colour of the style sheets and the code outside the artwork', () => {
    // Guards the next check: if the scan found no files, the list of stray colours would be empty
    // and the test would pass without having looked at anything.
    expect(files.map((f) => f.path)).toEqual(expect.arrayContaining(['src/pages/home/home.css', 'src/pages/charts/geometry.ts']));
    expect(strayColours(files)).toEqual([]);
  });

  it('declares every custom property the style sheets and the code read without a fallback', () => {
    // Only style sheets count as declaring. A property that code alone sets must therefore be read
    // with a fallback to pass.
    const declared = new Set(files.filter((f) => f.path.endsWith('.css')).flatMap((f) => [...f.text.matchAll(/(--[\w-]+)\s*:/g)].map((m) => m[1])));
    // The pattern wants the closing parenthesis right after the name, so var(--a) is checked and
    // var(--a, 0px) is not.
    const missing = files.flatMap(({ path, text }) => [...text.matchAll(/var\((--[\w-]+)\s*\)/g)].filter((m) => !declared.has(m[1])).map((m) => `${path}: ${m[1]}`));
    expect(missing).toEqual([]);
  });
});
