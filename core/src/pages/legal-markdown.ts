/** One drawn block of a legal document; every text is plain, never markup. */
export type LegalBlock =
  | { kind: 'heading'; level: number; text: string }
  | { kind: 'bullets'; items: string[] }
  | { kind: 'paragraph'; text: string };

/**
 * The raw blocks of a document: pieces between blank lines, each split once more after every line
 * that starts with "#", so a heading stands apart from the lines that follow it.
 */
export function legalBlocks(text: string): string[] {
  return text.split(/\n\s*\n/).flatMap((piece) => piece.split(/(?<=^#[^\n]*)\n/m));
}

/** Drops bold, underline and code marks, and keeps only the words of a [text](address) link. */
export function cleanInline(text: string): string {
  return text.replace(/\*\*|__|`/g, '').replace(/\[([^\]]*)\]\([^)]*\)/g, '$1');
}

/** The blocks to draw: headings, bullet lists and paragraphs, with inline markup removed. */
export function legalMarkdown(text: string): LegalBlock[] {
  const out: LegalBlock[] = [];
  for (const raw of legalBlocks(text)) {
    const block = raw.trim();
    if (block === '') continue;
    if (block.startsWith('#')) {
      const level = /^#+/.exec(block)![0].length;
      out.push({ kind: 'heading', level, text: cleanInline(block.replace(/^#+\s*/, '')) });
    } else if (block.startsWith('- ') || block.startsWith('* ')) {
      // Every line is a row of its own, also a wrapped line without a marker.
      const items = block.split('\n').map((line) => cleanInline(line.trim().replace(/^[-*]\s*/, '')));
      out.push({ kind: 'bullets', items });
    } else {
      out.push({ kind: 'paragraph', text: cleanInline(block.replace(/\s*\n\s*/g, ' ')) });
    }
  }
  return out;
}
