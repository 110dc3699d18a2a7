/*
 * Checks how the Lucide glyphs are shared out between a start-up font and a second one. Small
 * fixture sources in a temporary directory pin down the import walk and the search for glyph
 * names, while the real icons.ts and app sources feed the checks on the split. The stylesheet on
 * disk is also compared with what the current sources give, so changing which icons start-up code
 * names can fail here until the script has run again.
 */
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import {
  codePointsOf,
  cssFile,
  fontCss,
  glyphTableOf,
  splitCodePoints,
  startUpFiles,
  startUpGlyphNames,
  staticImportsOf,
  unicodeRange,
} from './subset-icons.mjs';

const iconsSource = readFileSync(new URL('../core/src/theme/icons.ts', import.meta.url), 'utf8');

const dir = mkdtempSync(join(tmpdir(), 'subset-icons-'));
afterAll(() => rmSync(dir, { recursive: true, force: true }));

/** Writes a small source file of the fixture and gives its path. */
function file(name: string, text = 'export {};\n') {
  // A repeated name overwrites the earlier file: the glyph cases below share glyphs.tsx, each
  // reading it before the next one writes.
  const path = join(dir, name);
  writeFileSync(path, text);
  return path;
}

describe('start-up files', () => {
  it('follow static imports only: not type-only ones, not dynamic ones, not stylesheets', () => {
    const [a, b, c, e] = ['a.ts', 'b.tsx', 'c.ts', 'e.ts'].map((n) => file(n));
    // These exist on disk too, because an import whose file is missing is dropped anyway; their
    // absence from the result then shows that the kind of import decided it.
    for (const n of ['typed.ts', 'later.tsx', 'later-too.ts']) file(n);
    file('style.css', 'p {}');
    const entry = file(
      'entry.tsx',
      [
        "import { x } from './a';",
        'import {',
        '  y,',
        '  type Z,',
        "} from './b';",
        "import './c';",
        "import './style.css';",
        "import type { T } from './typed';",
        "export * from './e';",
        "const Later = lazyPage(() => import('./later').then((m) => m.Later));",
        "export const more = () => import('./later-too');",
        "import { useState } from 'react';",
      ].join('\n'),
    );
    expect(staticImportsOf(entry, readFileSync(entry, 'utf8')).sort()).toEqual([a, b, c, e].sort());
    expect(startUpFiles(entry)).toEqual(new Set([entry, a, b, c, e]));
  });

  it('of the app reach Home and the sign-in page, and none of the pages fetched on demand', () => {
    // Backslashes become slashes so that the endsWith checks also hold for Windows paths.
    const files = [...startUpFiles()].map((f) => f.replace(/\\/g, '/'));
    for (const path of ['app/src/pages/home/home-page.tsx', 'app/src/pages/launch/sign-in-page.tsx', 'core/src/widgets/icon.tsx']) {
      expect(files.some((f) => f.endsWith(path)), path).toBe(true);
    }
    for (const path of ['core/src/pages/phone-page.tsx', 'core/src/pages/legal-page.tsx', 'app/src/pages/jobs/job-done-page.tsx']) {
      expect(files.some((f) => f.endsWith(path)), path).toBe(false);
    }
  });
});

describe('start-up glyphs', () => {
  // Expected names are in sorted order, as startUpGlyphNames returns them. In the last row 'House'
  // has a capital and '/phone' a slash, so neither fits the lower-case pattern for quoted names.
  it.each([
    ['names in string literals', `<Icon name="sparkles" /> {online ? 'radio' : \`moon\`}`, ['moon', 'radio', 'sparkles']],
    ['kit glyphs by role', 'const glyph = kitIcons.back;', ['chevron-left']],
    ['nothing for words that are no glyph', "const tab = 'House'; route('/phone');", []],
  ])('take %s', (_case, source, names) => {
    expect(startUpGlyphNames(iconsSource, [file('glyphs.tsx', source)])).toEqual(names);
  });

  it('take every server icon name, and the wrench they fall back to, once a start-up file calls svIcon', () => {
    const names = startUpGlyphNames(iconsSource, [file('tile.tsx', 'const g = svIcon(category.icon);')]);
    expect(names).toContain('wrench');
    expect(names).toEqual(expect.arrayContaining(['air-vent', 'washing-machine', 'zap']));
  });
});

describe('the two font files', () => {
  // Computed once while the tests are being collected, and shared by the tests of this group that
  // read it.
  const split = splitCodePoints(iconsSource, startUpFiles());

  it('share out the whole glyph table, each glyph to one file', () => {
    expect([...split.start, ...split.more].sort((a, b) => a - b)).toEqual(codePointsOf(iconsSource));
    expect(split.start.filter((p) => split.more.includes(p))).toEqual([]);
  });

  it('give start-up the glyphs of the tab bar and the sign-in page', () => {
    const table = glyphTableOf(iconsSource);
    for (const name of ['house', 'briefcase', 'calendar-days', 'wallet', 'user', 'smartphone', 'sparkles', 'chevron-left']) {
      expect(split.start, name).toContain(table[name]);
    }
  });

  it('are declared by the stylesheet the script last wrote (run it again after changing the icons used)', () => {
    expect(readFileSync(cssFile, 'utf8')).toBe(fontCss(split));
  });

  // In the second row e062, e063 and e064 follow one another and fold into U+E062-E064, while e059
  // and e06c stand alone. A run of two also becomes a range.
  it.each([
    [[0xe059], 'U+E059'],
    [[0xe059, 0xe062, 0xe063, 0xe064, 0xe06c], 'U+E059, U+E062-E064, U+E06C'],
    [[0xe10f, 0xe110], 'U+E10F-E110'],
  ])('unicode-range of %j is %s', (points, range) => {
    expect(unicodeRange(points)).toBe(range);
  });
});
