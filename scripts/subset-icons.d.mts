/** Code points of the lucideCodePoints table in the source text of icons.ts, sorted, without repeats. */
export function codePointsOf(source: string): number[];
/** The glyph table of icons.ts as name → code point. */
export function glyphTableOf(source: string): Record<string, number>;
/** The app's entry module. */
export const entryFile: string;
export const startFont: string;
export const moreFont: string;
/** The generated stylesheet with both @font-face rules. */
export const cssFile: string;
/** The source files that `file` imports statically (type-only and dynamic imports aside). */
export function staticImportsOf(file: string, source: string): string[];
/** Every source file that loading `entry` evaluates. */
export function startUpFiles(entry?: string): Set<string>;
/** Names of the glyph table that these files draw. */
export function startUpGlyphNames(iconsSource: string, files: Iterable<string>): string[];
/** The table's code points split into those of the start-up glyphs and all the others. */
export function splitCodePoints(iconsSource: string, files: Iterable<string>): { start: number[]; more: number[] };
/** A CSS unicode-range listing these code points. */
export function unicodeRange(points: number[]): string;
/** The stylesheet declaring both files of the font. */
export function fontCss(split: { start: number[]; more: number[] }): string;
