/** Code points of the lucideCodePoints table in the source text of icons.ts, sorted, without repeats. */
export function codePointsOf(source: string): number[];
