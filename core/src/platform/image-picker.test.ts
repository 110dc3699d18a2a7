// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { chooseImageFile, exifSegment, insertExif, preparePickedFile, scaleImage, UnreadablePicture } from '@core/platform/image-picker';
import { MAX_UPLOAD_BYTES, NOT_A_PICTURE, PICKED_EMPTY, PICTURE_UNREADABLE, UPLOAD_TOO_LARGE } from '@core/platform/picked-file';
import { emptyPng, fakePng, PDF_HEAD, pickedFile, realPng, stubPictureDecoder } from '@test/picked-files';

const SOI = [0xff, 0xd8];
const SOS = [0xff, 0xda, 0x00, 0x04, 0x11, 0x22];
/**
 * Length 7 is the two length bytes plus "JFIF" and its zero, so a walk from offset 2 reaches the
 * next marker at 2 + 2 + 7 = 11.
 */
const JFIF = [0xff, 0xe0, 0x00, 0x07, 0x4a, 0x46, 0x49, 0x46, 0x00];

/** An APP1 Exif segment whose IFD0 holds a dummy tag and the orientation tag. */
function exifApp1(little: boolean, orientation: number): number[] {
  // Numbers inside the TIFF part follow the chosen order: 6 is 06 00 in little-endian and 00 06 in
  // big-endian. The segment length further down is big-endian in both cases.
  const u16 = (v: number) => (little ? [v & 0xff, v >> 8] : [v >> 8, v & 0xff]);
  const u32 = (v: number) => (little ? [v & 0xff, (v >> 8) & 0xff, (v >> 16) & 0xff, v >>> 24] : [v >>> 24, (v >> 16) & 0xff, (v >> 8) & 0xff, v & 0xff]);
  // Twelve bytes an entry: tag, type 3 (a 16-bit number), count 1, then the value at the front of
  // a four-byte field, hence the two closing zeros.
  const entry = (tag: number, value: number) => [...u16(tag), ...u16(3), ...u32(1), ...u16(value), 0, 0];
  // The header takes eight bytes, so the directory offset of 8 points right behind it. The
  // orientation entry comes second, which makes resetOrientation step past another tag first.
  const tiff = [
    ...(little ? [0x49, 0x49] : [0x4d, 0x4d]),
    ...u16(0x2a),
    ...u32(8),
    ...u16(2),
    ...entry(0x010f, 7), // make
    ...entry(0x0112, orientation),
    ...u32(0),
  ];
  const body = [0x45, 0x78, 0x69, 0x66, 0, 0, ...tiff];
  // The two length bytes count but the marker does not: 44 bytes of body give 46, and the whole
  // segment is 48 bytes.
  const length = body.length + 2;
  return [0xff, 0xe1, length >> 8, length & 0xff, ...body];
}

function orientationOf(segment: Uint8Array, little: boolean): number {
  // The segment may be a subarray of a whole file, so without its byteOffset the reads would start
  // at the file's first byte.
  const view = new DataView(segment.buffer, segment.byteOffset, segment.byteLength);
  // IFD0 at TIFF offset 8, second entry, value field.
  return view.getUint16(10 + 8 + 2 + 12 + 8, little);
}

const bytes = (...parts: number[][]) => new Uint8Array(parts.flat());

describe('exifSegment', () => {
  it('finds the Exif block behind other segments', () => {
    const app1 = exifApp1(true, 6);
    expect(Array.from(exifSegment(bytes(SOI, JFIF, app1, SOS)) ?? [])).toEqual(app1);
  });

  // The overlong segment claims 0x4000 = 16384 bytes in a seven-byte file. The APP1 block of
  // another kind has a correct length of 10, so only its "http" in place of "Exif" rules it out.
  it.each([
    ['no Exif block', bytes(SOI, JFIF, SOS)],
    ['Exif only after the scan starts', bytes(SOI, SOS, exifApp1(true, 6))],
    ['not a JPEG', bytes([0x89, 0x50, 0x4e, 0x47], exifApp1(true, 6))],
    ['a segment longer than the file', bytes(SOI, [0xff, 0xe1, 0x40, 0x00, 0x45])],
    ['an APP1 block of another kind', bytes(SOI, [0xff, 0xe1, 0x00, 0x0a, 0x68, 0x74, 0x74, 0x70, 0, 0, 0, 0], SOS)],
  ])('gives null for %s', (_name, jpeg) => {
    expect(exifSegment(jpeg)).toBeNull();
  });
});

describe('insertExif', () => {
  it.each([
    ['little-endian', true],
    ['big-endian', false],
  ])('puts the %s block after the start marker and marks it upright', (_name, little) => {
    const app1 = new Uint8Array(exifApp1(little, 6));
    const encoded = bytes(SOI, JFIF, SOS);
    const out = insertExif(encoded, app1);

    expect(Array.from(out.subarray(0, 2))).toEqual(SOI);
    const inserted = out.subarray(2, 2 + app1.length);
    expect(orientationOf(inserted, little)).toBe(1);
    expect(Array.from(out.subarray(2 + app1.length))).toEqual([...JFIF, ...SOS]);
    // The source picture's own block is left as it was.
    expect(orientationOf(app1, little)).toBe(6);
    expect(exifSegment(out)).not.toBeNull();
  });

  it('leaves bytes that are no JPEG alone', () => {
    const png = bytes([0x89, 0x50, 0x4e, 0x47]);
    expect(insertExif(png, new Uint8Array(exifApp1(true, 6)))).toBe(png);
  });
});

describe('chooseImageFile', () => {
  const input = () => document.querySelector<HTMLInputElement>('input[type="file"]');

  it.each([
    ['camera', 'environment'],
    ['gallery', null],
  ] as const)('opens an image chooser for the %s and gives the chosen file', async (source, capture) => {
    // With click stubbed no chooser opens; the test plays the browser by dispatching the events
    // itself.
    const click = vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(() => {});
    try {
      const picked = chooseImageFile(source);
      // The input is appended while the promise is being created, so it can be looked up before
      // anything is awaited.
      const el = input()!;
      expect(click).toHaveBeenCalledTimes(1);
      expect(el.accept).toBe('image/*');
      expect(el.getAttribute('capture')).toBe(capture);

      const file = new File(['x'], 'IMG_1.jpg', { type: 'image/jpeg' });
      // An own property hides the inherited files accessor, which would not take a plain array.
      Object.defineProperty(el, 'files', { value: [file] });
      el.dispatchEvent(new Event('change'));
      await expect(picked).resolves.toBe(file);
      // The element must be gone once the promise settles, or the next test's lookup would find
      // this one first.
      expect(input()).toBeNull();
    } finally {
      click.mockRestore();
    }
  });

  it('gives null when the chooser is cancelled', async () => {
    const picked = chooseImageFile('gallery');
    input()!.dispatchEvent(new Event('cancel'));
    await expect(picked).resolves.toBeNull();
    expect(input()).toBeNull();
  });
});

describe('scaleImage', () => {
  afterEach(() => {
    vi.unstubAllGlobals();
    vi.restoreAllMocks();
  });

  /** A canvas that records what is drawn and encodes to the given bytes. */
  function fakeCanvas(encoded: Uint8Array) {
    const drawn: { width: number; height: number; quality?: number; type?: string } = { width: 0, height: 0 };
    const ctx = {
      fillStyle: '',
      fillRect: vi.fn(),
      drawImage: vi.fn((_img: unknown, _x: number, _y: number, w: number, h: number) => {
        drawn.width = w;
        drawn.height = h;
      }),
    };
    // scaleImage creates its own canvas, so the prototype is patched rather than an instance.
    vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue(ctx as never);
    vi.spyOn(HTMLCanvasElement.prototype, 'toBlob').mockImplementation(function (this: HTMLCanvasElement, done, type, quality) {
      drawn.type = type;
      drawn.quality = quality;
      // A mismatch throws inside scaleImage, which catches it and returns the source file, so it
      // shows up as a failed name check in the test.
      expect([this.width, this.height]).toEqual([drawn.width, drawn.height]);
      done(new Blob([encoded as Uint8Array<ArrayBuffer>], { type: 'image/jpeg' }));
    });
    return drawn;
  }

  const bitmap = (width: number, height: number) =>
    vi.stubGlobal('createImageBitmap', vi.fn(async () => ({ width, height, close: vi.fn() })));

  // The wide photo's height becomes 3024 x 1800 / 4032 = 1350. For a width of 1200 the ratio 1.5
  // is capped at 1, so nothing is enlarged.
  it.each([
    ['a wide photo down to 1800 px', 4032, 3024, 1800, 1350],
    ['a narrow photo at its own size', 1200, 1600, 1200, 1600],
  ])('re-encodes %s as JPEG at the asked quality', async (_case, w, h, outW, outH) => {
    bitmap(w, h);
    // The encoder's output has no Exif block, so one found in the result must come from the
    // source.
    const drawn = fakeCanvas(bytes(SOI, JFIF, SOS));
    // The bitmap is stubbed, so the content matters only to exifSegment, which goes by the bytes
    // and not by the HEIC name or type.
    const source = new File([bytes(SOI, exifApp1(true, 6), SOS) as Uint8Array<ArrayBuffer>], 'IMG_2041.HEIC', { type: 'image/heic' });

    const out = await scaleImage(source, { maxWidth: 1800, quality: 82 });

    expect([drawn.width, drawn.height]).toEqual([outW, outH]);
    expect(drawn).toMatchObject({ type: 'image/jpeg', quality: 0.82 });
    expect(out.name).toBe('IMG_2041.jpg');
    expect(out.type).toBe('image/jpeg');
    // The source's metadata travels along, marked upright.
    const exif = exifSegment(new Uint8Array(await out.arrayBuffer()));
    expect(exif).not.toBeNull();
    expect(orientationOf(exif!, true)).toBe(1);
  });

  it('refuses a picture the browser cannot decode', async () => {
    vi.stubGlobal('createImageBitmap', vi.fn(async () => {
      throw new DOMException('undecodable', 'InvalidStateError');
    }));
    const source = new File(['raw'], 'scan.tiff', { type: 'image/tiff' });
    // The error class matters: preparePickedFile turns only UnreadablePicture into a refusal and
    // rethrows anything else.
    await expect(scaleImage(source, { maxWidth: 1800, quality: 82 })).rejects.toBeInstanceOf(UnreadablePicture);
  });

  it('sends a decoded picture as it came when the canvas cannot encode it', async () => {
    bitmap(800, 600);
    // Without a 2d context scaleImage returns before encoding, and the result must be the very
    // same File object.
    vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue(null);
    const source = realPng();
    await expect(scaleImage(source, { maxWidth: 1800, quality: 82 })).resolves.toBe(source);
  });
});

describe('preparePickedFile', () => {
  afterEach(() => {
    vi.unstubAllGlobals();
    vi.restoreAllMocks();
  });

  const OPTIONS = { maxWidth: 1800, quality: 82 };
  /** A decoder that takes every picture, encoding it to `encodedSize` bytes; it records what it was given. */
  function decoder(encodedSize = 1000) {
    const decode = stubPictureDecoder();
    vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue({ fillStyle: '', fillRect: vi.fn(), drawImage: vi.fn() } as never);
    // The blob is all zero bytes with no JPEG start marker, so insertExif would add nothing and
    // the size stays exactly encodedSize.
    vi.spyOn(HTMLCanvasElement.prototype, 'toBlob').mockImplementation((done) => done(new Blob([new Uint8Array(encodedSize)], { type: 'image/jpeg' })));
    return decode;
  }

  it.each([
    ['an empty file', emptyPng(), PICKED_EMPTY],
    ['a text file named .png', fakePng(), NOT_A_PICTURE],
  ])('refuses %s without decoding it', async (_case, file, message) => {
    const decode = decoder();
    await expect(preparePickedFile(file, { pdf: false }, OPTIONS)).resolves.toEqual({ refused: message });
    expect(decode).not.toHaveBeenCalled();
  });

  it('refuses a picture whose bytes look right but do not decode', async () => {
    stubPictureDecoder(false);
    await expect(preparePickedFile(realPng(), { pdf: false }, OPTIONS)).resolves.toEqual({ refused: PICTURE_UNREADABLE });
  });

  it('sends a decoded picture re-encoded as JPEG', async () => {
    const decode = decoder();
    const prepared = await preparePickedFile(realPng('logo.png'), { pdf: false }, OPTIONS);
    expect(decode).toHaveBeenCalledTimes(1);
    expect(prepared).toEqual({ file: expect.objectContaining({ name: 'logo.jpg', type: 'image/jpeg', size: 1000 }) });
  });

  it('refuses a picture still over the limit once re-encoded', async () => {
    // One byte past the limit is enough, and it is the re-encoded size that counts, not that of
    // the picked file.
    decoder(MAX_UPLOAD_BYTES + 1);
    await expect(preparePickedFile(realPng(), { pdf: false }, OPTIONS)).resolves.toEqual({ refused: UPLOAD_TOO_LARGE });
  });

  it('sends a PDF document as it came, never decoding it', async () => {
    const decode = decoder();
    const pdf = pickedFile(PDF_HEAD, 'licence.pdf', 'application/pdf');
    // The PDF kind returns before scaleImage is reached, so OPTIONS has no effect on it.
    await expect(preparePickedFile(pdf, { pdf: true }, OPTIONS)).resolves.toEqual({ file: pdf });
    expect(decode).not.toHaveBeenCalled();
  });
});
