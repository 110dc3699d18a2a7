import { describe, expect, it } from 'vitest';
import {
  checkPickedFile,
  MAX_UPLOAD_BYTES,
  NOT_A_PICTURE,
  NOT_A_PICTURE_OR_PDF,
  PICKED_EMPTY,
  UPLOAD_TOO_LARGE,
  uploadSizeRefusal,
  type PickCheck,
} from '@core/platform/picked-file';
import { JPEG_HEAD, PDF_HEAD, PNG_PIXEL } from '@test/picked-files';
import * as standIn from '../../../devserver/routes/uploads';

const text = (s: string) => new TextEncoder().encode(s);
/**
 * At most 16 bytes, the same number as `HEAD_BYTES`; a shorter input gives fewer.
 */
const head = (bytes: Uint8Array) => bytes.slice(0, 16);

const GIF = text('GIF89a\x01\x00\x01\x00');
/**
 * Needs both marks, `RIFF` at offset 0 and `WEBP` at offset 8; the four bytes between them are not
 * compared.
 */
const WEBP = text('RIFF\x24\x00\x00\x00WEBPVP8 ');
/**
 * The four bytes in front put `ftyp` at offset 4, where the rule looks for it; the brand after it
 * is not compared.
 */
const HEIC = new Uint8Array([0, 0, 0, 0x18, ...text('ftypheic')]);
const FAKE = text('These are my notes, not a picture.');

describe('checkPickedFile', () => {
  const photos = { pdf: false };
  const documents = { pdf: true };

  // The rows depend on the order of the checks: size 0 is refused before the bytes are looked at,
  // and a PDF that fails on rule, type or bytes falls through to the picture test, whose refusal
  // mentions PDF only when `pdf` is true.
  it.each<[string, { size: number; type: string }, Uint8Array, { pdf: boolean }, PickCheck]>([
    ['an empty picture', { size: 0, type: 'image/png' }, new Uint8Array(), photos, { refused: PICKED_EMPTY }],
    ['an empty document', { size: 0, type: 'application/pdf' }, new Uint8Array(), documents, { refused: PICKED_EMPTY }],
    ['a text file named .png', { size: FAKE.length, type: 'image/png' }, head(FAKE), photos, { refused: NOT_A_PICTURE }],
    ['a text file named .png as a document', { size: FAKE.length, type: 'image/png' }, head(FAKE), documents, { refused: NOT_A_PICTURE_OR_PDF }],
    ['a real PNG', { size: PNG_PIXEL.length, type: 'image/png' }, head(PNG_PIXEL), photos, { kind: 'image' }],
    ['a real PNG whatever type it claims', { size: PNG_PIXEL.length, type: '' }, head(PNG_PIXEL), photos, { kind: 'image' }],
    ['a camera JPEG', { size: 2_400_000, type: 'image/jpeg' }, JPEG_HEAD, photos, { kind: 'image' }],
    ['a GIF', { size: 900, type: 'image/gif' }, GIF, photos, { kind: 'image' }],
    ['a WebP', { size: 900, type: 'image/webp' }, WEBP, photos, { kind: 'image' }],
    ['a HEIC (decoded later, where the browser can)', { size: 900, type: 'image/heic' }, HEIC, photos, { kind: 'image' }],
    // A picture is judged by what it is re-encoded to, so a large original still gets its turn.
    ['a picture over the limit before scaling', { size: 30 * 1024 * 1024, type: 'image/jpeg' }, JPEG_HEAD, photos, { kind: 'image' }],
    ['a PDF document', { size: 40_000, type: 'application/pdf' }, PDF_HEAD, documents, { kind: 'pdf' }],
    ['a PDF as a photo', { size: 40_000, type: 'application/pdf' }, PDF_HEAD, photos, { refused: NOT_A_PICTURE }],
    ['a PDF of the largest size', { size: MAX_UPLOAD_BYTES, type: 'application/pdf' }, PDF_HEAD, documents, { kind: 'pdf' }],
    ['a PDF one byte over the limit', { size: MAX_UPLOAD_BYTES + 1, type: 'application/pdf' }, PDF_HEAD, documents, { refused: UPLOAD_TOO_LARGE }],
    ['a 30 MB PDF', { size: 30 * 1024 * 1024, type: 'application/pdf' }, PDF_HEAD, documents, { refused: UPLOAD_TOO_LARGE }],
    ['"%PDF" bytes under another type', { size: 40_000, type: 'application/octet-stream' }, PDF_HEAD, documents, { refused: NOT_A_PICTURE_OR_PDF }],
    ['a PDF type without "%PDF" bytes', { size: FAKE.length, type: 'application/pdf' }, head(FAKE), documents, { refused: NOT_A_PICTURE_OR_PDF }],
    ['a 30 MB file that is no picture', { size: 30 * 1024 * 1024, type: 'application/zip' }, text('PK\x03\x04'), documents, { refused: NOT_A_PICTURE_OR_PDF }],
    ['a PNG cut after four bytes', { size: 4, type: 'image/png' }, PNG_PIXEL.slice(0, 4), photos, { refused: NOT_A_PICTURE }],
    ['a RIFF file that is no WebP', { size: 900, type: 'audio/wav' }, text('RIFF\x24\x00\x00\x00WAVEfmt '), photos, { refused: NOT_A_PICTURE }],
  ])('%s', (_case, file, bytes, rule, expected) => {
    expect(checkPickedFile(file, bytes, rule)).toEqual(expected);
  });
});

describe('uploadSizeRefusal', () => {
  // Only a size above the limit is refused: 10 * 1024 * 1024 = 10,485,760 bytes gives null,
  // 10,485,761 gives the message.
  it.each([
    [1, null],
    [MAX_UPLOAD_BYTES, null],
    [MAX_UPLOAD_BYTES + 1, UPLOAD_TOO_LARGE],
  ])('%d bytes → %s', (size, expected) => {
    expect(uploadSizeRefusal(size)).toBe(expected);
  });

  it("is the stand-in server's own limit and words", () => {
    // The two modules hold separate copies, so changing the limit or the wording in one alone
    // fails here.
    expect({ MAX_UPLOAD_BYTES, UPLOAD_TOO_LARGE }).toEqual({
      MAX_UPLOAD_BYTES: standIn.MAX_UPLOAD_BYTES,
      UPLOAD_TOO_LARGE: standIn.UPLOAD_TOO_LARGE,
    });
  });
});
