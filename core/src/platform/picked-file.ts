// What a picked file must be before it is sent to POST /uploads. Pure: the picker reads the
// first bytes, the rule decides. The stand-in server keeps its own copy of the limit and message.

/** The most bytes POST /uploads stores; a larger file is answered with 413. */
export const MAX_UPLOAD_BYTES = 10 * 1024 * 1024;

/** The server's own words for a file over the limit, shown before anything is sent. */
export const UPLOAD_TOO_LARGE = 'That file is too large (10 MB at most).';

export const PICKED_EMPTY = 'That file is empty. Choose another one.';
export const NOT_A_PICTURE = 'That file is not a picture. Choose a JPEG or PNG photo.';
export const NOT_A_PICTURE_OR_PDF = 'That file is not a picture or a PDF. Choose a photo or a PDF.';
export const PICTURE_UNREADABLE = 'That picture cannot be opened. Choose another one.';

/** How many leading bytes the rule looks at. */
export const HEAD_BYTES = 16;

/** What the picked file may be: a picture, or (for documents) a picture or a PDF. */
export interface PickRule {
  pdf: boolean;
}

/** A picture is decoded and re-encoded before it goes up; a PDF goes up as it is. */
export type PickedKind = 'image' | 'pdf';

export type PickCheck = { kind: PickedKind } | { refused: string };

const startsWith = (head: Uint8Array, sig: readonly number[], at = 0) => sig.every((b, i) => head[at + i] === b);
const ascii = (text: string) => Array.from(text, (ch) => ch.charCodeAt(0));

// The container signatures of the picture formats phones and browsers produce. The bytes,
// not the name or the claimed type, decide: a text file renamed "photo.png" has none.
const PNG = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];
const JPEG = [0xff, 0xd8, 0xff];
const GIF = ascii('GIF8');
const RIFF = ascii('RIFF');
const WEBP = ascii('WEBP');
// HEIC, HEIF and AVIF: an ISO box "ftyp" at offset 4.
const FTYP = ascii('ftyp');
const PDF = ascii('%PDF');

function isPicture(head: Uint8Array): boolean {
  return (
    startsWith(head, PNG) ||
    startsWith(head, JPEG) ||
    startsWith(head, GIF) ||
    (startsWith(head, RIFF) && startsWith(head, WEBP, 8)) ||
    startsWith(head, FTYP, 4)
  );
}

/** Whether a file of `size` bytes may be sent; the server's message when not. */
export function uploadSizeRefusal(size: number): string | null {
  return size > MAX_UPLOAD_BYTES ? UPLOAD_TOO_LARGE : null;
}

/**
 * Judges a picked file by its length, claimed type and first bytes (`head`, at least
 * `HEAD_BYTES` of them when the file has that many). A PDF passes only where the rule allows it,
 * by its type and its "%PDF" start. A picture's size is judged after it is re-encoded.
 */
export function checkPickedFile(file: { size: number; type: string }, head: Uint8Array, rule: PickRule): PickCheck {
  if (file.size === 0) return { refused: PICKED_EMPTY };
  if (rule.pdf && file.type === 'application/pdf' && startsWith(head, PDF)) {
    const tooLarge = uploadSizeRefusal(file.size);
    return tooLarge ? { refused: tooLarge } : { kind: 'pdf' };
  }
  if (isPicture(head)) return { kind: 'image' };
  return { refused: rule.pdf ? NOT_A_PICTURE_OR_PDF : NOT_A_PICTURE };
}
