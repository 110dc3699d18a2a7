/*
 * Pins the icon table from three sides: against the code points that lucide-static ships, against
 * values written out here, and against what the subset script reads from icons.ts. The lookups on
 * top of the table are tested for their fallback to the wrench.
 */
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { describe, expect, it } from 'vitest';
import { codePointsOf } from '../../../scripts/subset-icons.mjs';
import { glyphOf, kitIcons, lucideCodePoints, resolveGlyph, serverIconNames, svIcon } from './icons';

const lucide = createRequire(import.meta.url)('lucide-static/font/codepoints.json') as Record<string, number>;

describe('svIcon', () => {
  it.each([
    ['house', 0xe0f5],
    ['building-2', 0xe290],
    ['washing-machine', 0xe590],
    ['wrench', 0xe1b1],
    ['', 0xe1b1],
    [null, 0xe1b1],
    [undefined, 0xe1b1],
    ['House', 0xe1b1],
    // A glyph of the kit that is not a server icon name still gives the wrench.
    ['chevron-left', 0xe1b1],
  ])('%j gives U+%s', (name, codePoint) => {
    expect(svIcon(name).codePointAt(0)).toBe(codePoint);
    // The code points lie below U+10000, so a glyph is a single UTF-16 unit.
    expect(svIcon(name)).toHaveLength(1);
  });

  it('knows all 66 server names', () => {
    expect(new Set(serverIconNames).size).toBe(66);
    // A name that `svIcon` did not know would come back as the wrench and differ from its own
    // glyph.
    for (const name of serverIconNames) expect(svIcon(name), name).toBe(glyphOf(name));
  });
});

describe('glyph table', () => {
  it('carries the code point the Lucide font gives each name', () => {
    for (const [name, codePoint] of Object.entries(lucideCodePoints)) {
      expect(lucide[name], name).toBe(codePoint);
    }
  });

  it.each([
    ['back', 0xe06e],
    ['forward', 0xe06f],
    ['close', 0xe1b2],
    ['navigation', 0xe142],
    ['send', 0xe4f2],
    ['chat', 0xe116],
    ['offline', 0xe1af],
    ['alert', 0xe193],
  ] as const)('kit glyph %s is U+%s', (role, codePoint) => {
    // Goes through the role first: 'send' maps to 'send-horizontal', hence 0xe4f2 and not the
    // 0xe152 of the glyph named 'send'.
    expect(lucideCodePoints[kitIcons[role]]).toBe(codePoint);
  });

  it('resolves names and passes glyphs through', () => {
    expect(resolveGlyph('check')).toBe('\u{e06c}');
    expect(resolveGlyph(svIcon('zap'))).toBe('\u{e1b4}');
  });

  it('is what the subset script puts in the font', () => {
    const source = readFileSync(new URL('./icons.ts', import.meta.url), 'utf8');
    // Sorted by number, without duplicates, because `toEqual` also compares the order.
    const expected = [...new Set(Object.values(lucideCodePoints))].sort((a, b) => a - b);
    expect(codePointsOf(source)).toEqual(expected);
  });
});
