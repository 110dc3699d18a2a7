// Files as the browser's chooser hands them over, for the upload rule and the pickers.
import { vi } from 'vitest';

const fromBase64 = (text: string) => Uint8Array.from(atob(text), (ch) => ch.charCodeAt(0));

/** A real 1×1 PNG. */
export const PNG_PIXEL = fromBase64('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==');

/** The start of a JPEG from a phone camera (start marker, then its EXIF block). */
export const JPEG_HEAD = new Uint8Array([0xff, 0xd8, 0xff, 0xe1, 0x00, 0x10, 0x45, 0x78, 0x69, 0x66, 0x00, 0x00]);

/** The start of a PDF. */
export const PDF_HEAD = new TextEncoder().encode('%PDF-1.7\n%\xe2\xe3\xcf\xd3\n');

/** A picked file with `bytes` as its content. */
export const pickedFile = (bytes: Uint8Array | string, name: string, type: string) =>
  new File([typeof bytes === 'string' ? bytes : (bytes as Uint8Array<ArrayBuffer>)], name, { type });

/** What a new user picks by mistake: a 0-byte file and a text file renamed as a picture. */
export const emptyPng = () => pickedFile('', 'empty.png', 'image/png');
export const fakePng = () => pickedFile('These are my notes, not a picture.\n', 'fake.png', 'image/png');
export const realPng = (name = 'logo.png') => pickedFile(PNG_PIXEL, name, 'image/png');

/**
 * happy-dom decodes no picture (its `createImageBitmap` refuses a File): stands in for the
 * browser's decoder, taking (`decodes`) or refusing every picture. Undo with `vi.unstubAllGlobals`.
 */
export function stubPictureDecoder(decodes = true) {
  const decode = vi.fn(async () => {
    if (!decodes) throw new DOMException('The source image cannot be decoded.', 'InvalidStateError');
    return { width: 1, height: 1, close: () => {} };
  });
  vi.stubGlobal('createImageBitmap', decode);
  return decode;
}
