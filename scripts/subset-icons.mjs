// Writes the Lucide font cut down to the glyph table of core/src/theme/icons.ts (the full font is
// over 300 KB), as two files in core/src/theme/generated/:
//   lucide-start.woff2  the glyphs that the modules loaded at start-up name (launch, sign-in, Home);
//   lucide-more.woff2   every other glyph of the table;
// and lucide.css, whose two @font-face rules give each file the unicode-range of its glyphs, so a
// browser fetches the second file only once a page draws one of its glyphs.
import { existsSync, readFileSync } from 'node:fs';
import { mkdir, writeFile } from 'node:fs/promises';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import subsetFont from 'subset-font';

const root = fileURLToPath(new URL('../', import.meta.url));
const iconsFile = join(root, 'core/src/theme/icons.ts');
const fontFile = join(root, 'node_modules/lucide-static/font/lucide.ttf');
const outDir = join(root, 'core/src/theme/generated');
/** The app's entry module: what it imports statically is what start-up loads. */
export const entryFile = join(root, 'app/src/main.tsx');

export const startFont = 'lucide-start.woff2';
export const moreFont = 'lucide-more.woff2';
export const cssFile = join(outDir, 'lucide.css');

/** Code points of the glyph table: every `name: 0xe...` entry of lucideCodePoints. */
export function codePointsOf(source) {
  return [...new Set(Object.values(glyphTableOf(source)))].sort((a, b) => a - b);
}

/** The glyph table of icons.ts as name → code point. */
export function glyphTableOf(source) {
  const table = source.match(/export const lucideCodePoints = \{([\s\S]*?)\} as const/);
  if (!table) throw new Error('lucideCodePoints table not found in icons.ts');
  const entries = [...table[1].matchAll(/['"]?([a-z0-9-]+)['"]?\s*:\s*0x([0-9a-f]+)/gi)].map((m) => [m[1], parseInt(m[2], 16)]);
  if (entries.length === 0) throw new Error('lucideCodePoints table is empty');
  return Object.fromEntries(entries);
}

/** A list constant of icons.ts (`kitIcons` as an object, `serverIconNames` as an array) as its names. */
function namesOf(source, constant) {
  const body = source.match(new RegExp(`export const ${constant} = [{[]([\\s\\S]*?)[}\\]] as const`));
  if (!body) throw new Error(`${constant} not found in icons.ts`);
  return body[1];
}

const staticImport = /^\s*(?:import|export)\s+(?!type\b)(?:[^'";]*?\sfrom\s*)?['"]([^'"]+)['"]/gm;

/** The source files that `file` imports statically (type-only and dynamic imports aside). */
export function staticImportsOf(file, source) {
  const found = [];
  for (const m of source.matchAll(staticImport)) {
    const target = m[1];
    let base;
    if (target.startsWith('@core/')) base = join(root, 'core/src', target.slice('@core/'.length));
    else if (target.startsWith('.')) base = resolve(dirname(file), target);
    else continue;
    const hit = ['', '.ts', '.tsx', '.mts', '.mjs'].map((ext) => base + ext).find((f) => /\.[mc]?[jt]sx?$/.test(f) && existsSync(f));
    if (hit) found.push(hit);
  }
  return found;
}

/** Every source file that loading `entry` evaluates. */
export function startUpFiles(entry = entryFile) {
  const seen = new Set();
  const todo = [entry];
  while (todo.length) {
    const file = todo.pop();
    if (seen.has(file)) continue;
    seen.add(file);
    todo.push(...staticImportsOf(file, readFileSync(file, 'utf8')));
  }
  return seen;
}

/**
 * Names of the glyph table that the start-up files draw: every string literal that is a glyph
 * name, the kit glyphs they reach through `kitIcons.<role>`, and every server icon name (with the
 * wrench they fall back to) once they call `svIcon`.
 */
export function startUpGlyphNames(iconsSource, files) {
  const table = glyphTableOf(iconsSource);
  const kit = Object.fromEntries([...namesOf(iconsSource, 'kitIcons').matchAll(/([a-z]+)\s*:\s*'([a-z0-9-]+)'/gi)].map((m) => [m[1], m[2]]));
  const server = [...namesOf(iconsSource, 'serverIconNames').matchAll(/'([a-z0-9-]+)'/g)].map((m) => m[1]);
  const names = new Set();
  for (const file of files) {
    if (resolve(file) === resolve(iconsFile)) continue;
    const source = readFileSync(file, 'utf8');
    for (const m of source.matchAll(/(['"`])([a-z0-9-]+)\1/g)) if (Object.hasOwn(table, m[2])) names.add(m[2]);
    for (const m of source.matchAll(/\bkitIcons\.([a-zA-Z]+)/g)) if (kit[m[1]]) names.add(kit[m[1]]);
    if (/\bsvIcon\s*\(/.test(source)) for (const name of [...server, 'wrench']) names.add(name);
  }
  return [...names].sort();
}

/** The table's code points split into those of the start-up glyphs and all the others. */
export function splitCodePoints(iconsSource, files) {
  const table = glyphTableOf(iconsSource);
  const start = [...new Set(startUpGlyphNames(iconsSource, files).map((n) => table[n]))].sort((a, b) => a - b);
  const more = codePointsOf(iconsSource).filter((p) => !start.includes(p));
  return { start, more };
}

/** A CSS unicode-range listing these code points, consecutive ones joined into ranges. */
export function unicodeRange(points) {
  const parts = [];
  for (let i = 0; i < points.length; i++) {
    let j = i;
    while (j + 1 < points.length && points[j + 1] === points[j] + 1) j++;
    const hex = (p) => p.toString(16).toUpperCase();
    parts.push(j === i ? `U+${hex(points[i])}` : `U+${hex(points[i])}-${hex(points[j])}`);
    i = j;
  }
  return parts.join(', ');
}

/** The stylesheet declaring both files of the font. */
export function fontCss({ start, more }) {
  const face = (file, points) =>
    [
      '@font-face {',
      "  font-family: 'Lucide';",
      '  font-style: normal;',
      '  font-weight: 400;',
      '  font-display: block;',
      `  src: url('./${file}') format('woff2');`,
      `  unicode-range: ${unicodeRange(points)};`,
      '}',
    ].join('\n');
  return [
    '/* Written by scripts/subset-icons.mjs from core/src/theme/icons.ts: run it after changing the icons used. */',
    `/* ${start.length} glyphs that start-up draws. */`,
    face(startFont, start),
    '',
    `/* The other ${more.length} glyphs of the table, fetched when a page first draws one. */`,
    face(moreFont, more),
    '',
  ].join('\n');
}

async function main() {
  const iconsSource = readFileSync(iconsFile, 'utf8');
  const split = splitCodePoints(iconsSource, startUpFiles());
  const font = readFileSync(fontFile);
  await mkdir(outDir, { recursive: true });
  for (const [file, points] of [
    [startFont, split.start],
    [moreFont, split.more],
  ]) {
    const subset = await subsetFont(font, String.fromCodePoint(...points), { targetFormat: 'woff2' });
    await writeFile(join(outDir, file), subset);
    process.stdout.write(`${file}: ${points.length} glyphs, ${subset.length} bytes\n`);
  }
  await writeFile(cssFile, fontCss(split));
}

if (process.argv[1] === fileURLToPath(import.meta.url)) await main();
