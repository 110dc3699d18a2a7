// Writes core/src/theme/generated/lucide-subset.woff2: the Lucide font cut down to the code points
// listed in core/src/theme/icons.ts (the full font is over 300 KB).
import { readFile, writeFile, mkdir } from 'node:fs/promises';
import { fileURLToPath } from 'node:url';
import { dirname } from 'node:path';
import subsetFont from 'subset-font';

const root = new URL('../', import.meta.url);
const iconsFile = new URL('core/src/theme/icons.ts', root);
const fontFile = new URL('node_modules/lucide-static/font/lucide.ttf', root);
const outFile = new URL('core/src/theme/generated/lucide-subset.woff2', root);

/** Code points of the glyph table: every `name: 0xe...` entry of lucideCodePoints. */
export function codePointsOf(source) {
  const table = source.match(/export const lucideCodePoints = \{([\s\S]*?)\} as const/);
  if (!table) throw new Error('lucideCodePoints table not found in icons.ts');
  const points = [...table[1].matchAll(/:\s*0x([0-9a-f]+)/gi)].map((m) => parseInt(m[1], 16));
  if (points.length === 0) throw new Error('lucideCodePoints table is empty');
  return [...new Set(points)].sort((a, b) => a - b);
}

async function main() {
  const points = codePointsOf(await readFile(iconsFile, 'utf8'));
  const font = await readFile(fontFile);
  const subset = await subsetFont(font, String.fromCodePoint(...points), { targetFormat: 'woff2' });
  await mkdir(dirname(fileURLToPath(outFile)), { recursive: true });
  await writeFile(outFile, subset);
  process.stdout.write(`lucide-subset.woff2: ${points.length} glyphs, ${subset.length} bytes\n`);
}

if (process.argv[1] === fileURLToPath(import.meta.url)) await main();
