import { checkPickedFile, HEAD_BYTES, PICTURE_UNREADABLE, uploadSizeRefusal, type PickRule } from '@core/platform/picked-file';

/** Where a picture comes from. */
export type ImageSource = 'camera' | 'gallery';

export interface PickOptions {
  /** Wider pictures are scaled down to this width; narrower ones keep their size. */
  maxWidth: number;
  /** JPEG quality, 1 to 100. */
  quality: number;
}

/** The device facility that hands over one file as the user chose it, or null when they cancel. */
export interface ImagePicker {
  pickFile(source: ImageSource): Promise<File | null>;
}

/** A picture the browser cannot decode: it is refused rather than sent as it came. */
export class UnreadablePicture extends Error {
  constructor() {
    super('picture does not decode');
  }
}

/**
 * Opens the browser's file chooser for one image; the camera source asks for the rear camera.
 * Must be called while the user's tap still counts as a gesture, or the browser refuses to open it.
 */
export function chooseImageFile(source: ImageSource): Promise<File | null> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    if (source === 'camera') input.setAttribute('capture', 'environment');
    input.hidden = true;
    input.dataset.imagePicker = source;
    const finish = (file: File | null) => {
      input.remove();
      resolve(file);
    };
    input.addEventListener('change', () => finish(input.files?.[0] ?? null), { once: true });
    input.addEventListener('cancel', () => finish(null), { once: true });
    // Some mobile browsers only open a chooser that sits in the document.
    document.body.append(input);
    input.click();
  });
}

const jpegName = (name: string) => `${name.replace(/\.[^./]*$/, '') || 'photo'}.jpg`;

/**
 * Re-encodes a picture as JPEG no wider than `maxWidth`, keeping the original's EXIF block.
 * Rejects with `UnreadablePicture` when the browser cannot decode it (HEIC on most desktops, a
 * broken file); a decoded picture the canvas fails to encode goes up as it came.
 */
export async function scaleImage(file: File, { maxWidth, quality }: PickOptions): Promise<File> {
  let bitmap: ImageBitmap;
  try {
    // The bitmap is already turned upright by the EXIF orientation.
    bitmap = await createImageBitmap(file);
  } catch {
    throw new UnreadablePicture();
  }
  try {
    const ratio = Math.min(1, maxWidth / bitmap.width);
    const width = Math.max(1, Math.round(bitmap.width * ratio));
    const height = Math.max(1, Math.round(bitmap.height * ratio));
    const canvas = document.createElement('canvas');
    canvas.width = width;
    canvas.height = height;
    const ctx = canvas.getContext('2d');
    if (!ctx) return file;
    // JPEG has no alpha: transparent pixels would turn black.
    ctx.fillStyle = '#FFFFFF';
    ctx.fillRect(0, 0, width, height);
    ctx.drawImage(bitmap, 0, 0, width, height);
    bitmap.close();
    const blob = await new Promise<Blob | null>((done) => canvas.toBlob(done, 'image/jpeg', quality / 100));
    if (!blob) return file;
    const encoded = new Uint8Array(await blob.arrayBuffer());
    const exif = exifSegment(new Uint8Array(await file.arrayBuffer()));
    const bytes = exif ? insertExif(encoded, exif) : encoded;
    return new File([bytes], jpegName(file.name), {
      type: 'image/jpeg',
      lastModified: file.lastModified,
    });
  } catch {
    return file;
  }
}

/** The APP1 "Exif" segment of a JPEG (marker included), or null when it has none. */
export function exifSegment(jpeg: Uint8Array): Uint8Array<ArrayBuffer> | null {
  if (jpeg.length < 4 || jpeg[0] !== 0xff || jpeg[1] !== 0xd8) return null;
  let at = 2;
  while (at + 4 <= jpeg.length && jpeg[at] === 0xff) {
    const marker = jpeg[at + 1];
    // Start of scan: the metadata segments are all behind us.
    if (marker === 0xda) return null;
    const length = (jpeg[at + 2] << 8) | jpeg[at + 3];
    const end = at + 2 + length;
    if (length < 2 || end > jpeg.length) return null;
    const isExif =
      marker === 0xe1 &&
      length >= 8 &&
      String.fromCharCode(...jpeg.subarray(at + 4, at + 8)) === 'Exif' &&
      jpeg[at + 8] === 0 &&
      jpeg[at + 9] === 0;
    if (isExif) return jpeg.slice(at, end);
    at = end;
  }
  return null;
}

/**
 * Puts an EXIF segment right after the start marker of a JPEG. The orientation tag is set to
 * "upright", because the pixels were already rotated when the picture was drawn.
 */
export function insertExif(jpeg: Uint8Array<ArrayBuffer>, segment: Uint8Array): Uint8Array<ArrayBuffer> {
  if (jpeg.length < 2 || jpeg[0] !== 0xff || jpeg[1] !== 0xd8) return jpeg;
  const exif = segment.slice();
  resetOrientation(exif);
  const out = new Uint8Array(jpeg.length + exif.length);
  out.set(jpeg.subarray(0, 2), 0);
  out.set(exif, 2);
  out.set(jpeg.subarray(2), 2 + exif.length);
  return out;
}

const ORIENTATION = 0x0112;

function resetOrientation(segment: Uint8Array): void {
  const tiff = 10; // marker (2), length (2), "Exif\0\0" (6)
  if (segment.length < tiff + 8) return;
  const view = new DataView(segment.buffer, segment.byteOffset, segment.byteLength);
  const order = view.getUint16(tiff);
  if (order !== 0x4949 && order !== 0x4d4d) return;
  const little = order === 0x4949;
  const ifd = tiff + view.getUint32(tiff + 4, little);
  if (ifd + 2 > segment.length) return;
  const count = view.getUint16(ifd, little);
  for (let i = 0; i < count; i++) {
    const entry = ifd + 2 + i * 12;
    if (entry + 12 > segment.length) return;
    if (view.getUint16(entry, little) === ORIENTATION) {
      view.setUint16(entry + 8, 1, little);
      return;
    }
  }
}

/** The browser's picker: the file chooser. */
export const browserImagePicker: ImagePicker = { pickFile: chooseImageFile };

/**
 * Turns a picked file into what is sent, or the reason it is refused: the rule first (so an
 * empty or fake picture is never decoded), then a picture is decoded and re-encoded, and what
 * would be sent must fit the server's limit.
 */
export async function preparePickedFile(file: File, rule: PickRule, options: PickOptions): Promise<{ file: File } | { refused: string }> {
  const head = new Uint8Array(await file.slice(0, HEAD_BYTES).arrayBuffer());
  const check = checkPickedFile(file, head, rule);
  if ('refused' in check) return check;
  if (check.kind === 'pdf') return { file };
  let sent: File;
  try {
    sent = await scaleImage(file, options);
  } catch (e) {
    if (e instanceof UnreadablePicture) return { refused: PICTURE_UNREADABLE };
    throw e;
  }
  const tooLarge = uploadSizeRefusal(sent.size);
  return tooLarge ? { refused: tooLarge } : { file: sent };
}
