/*
 * Draws map tiles without an image library: tilePng paints raw RGB rows, deflates them and wraps
 * the result in PNG chunks, each closed by a checksum from the table built at load. Finished tiles
 * stay in a module-wide map, so callers asking for the same coordinates share one Buffer and must
 * not modify it.
 */
import { deflateSync } from 'node:zlib';

const CRC_TABLE = (() => {
  const t = new Uint32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    t[n] = c >>> 0;
  }
  return t;
})();

function crc32(bytes: Uint8Array): number {
  let c = 0xffffffff;
  for (const b of bytes) c = CRC_TABLE[(c ^ b) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type: string, data: Uint8Array): Buffer {
  const out = Buffer.alloc(12 + data.length);
  out.writeUInt32BE(data.length, 0);
  out.write(type, 4, 'ascii');
  Buffer.from(data).copy(out, 8);
  // The checksum covers type and data but not the length: for the 13-byte IHDR it spans bytes 4 to
  // 20 and is written at 21.
  out.writeUInt32BE(crc32(out.subarray(4, 8 + data.length)), 8 + data.length);
  return out;
}

const cache = new Map<string, Buffer>();

/** A 256-pixel map tile: a pale ground with a grid, shaded a little by its coordinates. */
export function tilePng(z: number, x: number, y: number): Buffer {
  const key = `${z}/${x}/${y}`;
  const hit = cache.get(key);
  if (hit) return hit;
  const size = 256;
  const shade = (x * 7 + y * 13 + z * 3) % 16;
  const raw = Buffer.alloc((size * 3 + 1) * size);
  for (let row = 0; row < size; row++) {
    const base = row * (size * 3 + 1);
    // Filter type 0 (none) leads the row, making it 256 * 3 + 1 = 769 bytes.
    raw[base] = 0;
    for (let col = 0; col < size; col++) {
      const line = row % 64 === 0 || col % 64 === 0;
      const road = Math.abs(row - col) < 3;
      const [r, g, b] = road ? [250, 214, 165] : line ? [205, 210, 200] : [232 - shade, 236 - shade, 226 - shade];
      raw[base + 1 + col * 3] = r;
      raw[base + 2 + col * 3] = g;
      raw[base + 3 + col * 3] = b;
    }
  }
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(size, 0);
  ihdr.writeUInt32BE(size, 4);
  ihdr[8] = 8; // bit depth
  ihdr[9] = 2; // truecolour
  const png = Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    chunk('IDAT', deflateSync(raw)),
    chunk('IEND', new Uint8Array()),
  ]);
  // Bounds memory: with 513 tiles held, the next new one empties the map first.
  if (cache.size > 512) cache.clear();
  cache.set(key, png);
  return png;
}
