import { deflateSync } from 'node:zlib';

// Demo pictures are real PNG files, drawn here so that the repository carries no binary assets.

const CRC_TABLE = (() => {
  const table = new Uint32Array(256);
  for (let n = 0; n < 256; n += 1) {
    let c = n;
    for (let k = 0; k < 8; k += 1) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    table[n] = c >>> 0;
  }
  return table;
})();

function crc32(bytes: Buffer): number {
  let crc = 0xffffffff;
  for (const byte of bytes) crc = CRC_TABLE[(crc ^ byte) & 0xff]! ^ (crc >>> 8);
  return (crc ^ 0xffffffff) >>> 0;
}

function chunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, crc]);
}

export type Rgb = readonly [number, number, number];

/** A PNG whose every pixel is given by `paint` (RGB, 0 to 255). */
export function encodePng(width: number, height: number, paint: (x: number, y: number) => Rgb): Buffer {
  const stride = width * 3 + 1;
  const raw = Buffer.alloc(stride * height);
  for (let y = 0; y < height; y += 1) {
    raw[y * stride] = 0; // no filter
    for (let x = 0; x < width; x += 1) {
      const [r, g, b] = paint(x, y);
      const at = y * stride + 1 + x * 3;
      raw[at] = r;
      raw[at + 1] = g;
      raw[at + 2] = b;
    }
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8; // bit depth
  header[9] = 2; // truecolour
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(raw)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

const mix = (a: Rgb, b: Rgb, t: number): Rgb => [
  Math.round(a[0] + (b[0] - a[0]) * t),
  Math.round(a[1] + (b[1] - a[1]) * t),
  Math.round(a[2] + (b[2] - a[2]) * t),
];

/**
 * A landscape: a sky gradient, a sun and two rows of hills, in the given colours. `seed` moves
 * the sun and the hills, so each picture of a gallery looks different.
 */
export function landscapePng(width: number, height: number, sky: Rgb, land: Rgb, seed: number): Buffer {
  const sunX = width * (0.2 + ((seed * 37) % 60) / 100);
  const sunY = height * 0.3;
  const sunR = Math.min(width, height) * 0.09;
  const phase = seed * 1.7;
  const far = mix(land, [255, 255, 255], 0.35);
  return encodePng(width, height, (x, y) => {
    const hillFar = height * (0.58 + 0.06 * Math.sin(x / (width / 5) + phase));
    const hillNear = height * (0.72 + 0.07 * Math.sin(x / (width / 3.3) + phase * 2));
    if (y > hillNear) return mix(land, [0, 0, 0], ((y - hillNear) / height) * 0.8);
    if (y > hillFar) return far;
    const dx = x - sunX;
    const dy = y - sunY;
    if (dx * dx + dy * dy < sunR * sunR) return [255, 236, 160];
    return mix(sky, [255, 255, 255], y / height);
  });
}
