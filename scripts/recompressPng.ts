// Makes the README's screenshots small: a PNG as the browser wrote it is decoded and
// written again with the best filter per row and the strongest deflate, pixels unchanged.
// Written here with Node's zlib because no image library is part of the project and the
// browser's PNGs are of one simple kind (8-bit RGB or RGBA, not interlaced); a PNG of any
// other kind is kept as it is.
import zlib from 'node:zlib';

const SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
/** Chunks that change how colours are shown are kept; text and times are dropped. */
const KEPT_CHUNKS = new Set(['sRGB', 'gAMA', 'cHRM', 'iCCP']);

export type Image = { width: number; height: number; channels: 3 | 4; pixels: Buffer };

type Chunk = { type: string; data: Buffer };

function readChunks(png: Buffer): Chunk[] {
  if (png.length < 8 || !png.subarray(0, 8).equals(SIGNATURE)) throw new Error('Not a PNG');
  const chunks: Chunk[] = [];
  let at = 8;
  while (at + 12 <= png.length) {
    const length = png.readUInt32BE(at);
    const type = png.toString('latin1', at + 4, at + 8);
    chunks.push({ type, data: png.subarray(at + 8, at + 8 + length) });
    at += 12 + length;
    if (type === 'IEND') break;
  }
  return chunks;
}

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(bytes: Buffer): number {
  let c = 0xffffffff;
  for (const byte of bytes) c = CRC_TABLE[(c ^ byte) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type: string, data: Buffer): Buffer {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, 'latin1');
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])), 0);
  return Buffer.concat([head, data, crc]);
}

function paeth(a: number, b: number, c: number): number {
  const p = a + b - c;
  const pa = Math.abs(p - a);
  const pb = Math.abs(p - b);
  const pc = Math.abs(p - c);
  if (pa <= pb && pa <= pc) return a;
  return pb <= pc ? b : c;
}

/** Decodes an 8-bit RGB or RGBA PNG that is not interlaced; undefined for any other kind. */
export function decodePng(png: Buffer): Image | undefined {
  const chunks = readChunks(png);
  const header = chunks.find((c) => c.type === 'IHDR')?.data;
  if (!header) return undefined;
  const width = header.readUInt32BE(0);
  const height = header.readUInt32BE(4);
  const [depth, colourType, , , interlace] = header.subarray(8, 13);
  if (depth !== 8 || interlace !== 0 || (colourType !== 2 && colourType !== 6)) return undefined;
  const channels = colourType === 2 ? 3 : 4;
  const raw = zlib.inflateSync(
    Buffer.concat(chunks.filter((c) => c.type === 'IDAT').map((c) => c.data)),
  );
  const stride = width * channels;
  const pixels = Buffer.alloc(stride * height);
  for (let y = 0; y < height; y++) {
    const filter = raw[y * (stride + 1)];
    const line = raw.subarray(y * (stride + 1) + 1, (y + 1) * (stride + 1));
    const out = y * stride;
    for (let x = 0; x < stride; x++) {
      const a = x >= channels ? pixels[out + x - channels] : 0;
      const b = y > 0 ? pixels[out - stride + x] : 0;
      const c = x >= channels && y > 0 ? pixels[out - stride + x - channels] : 0;
      const predictor = [0, a, b, (a + b) >> 1, paeth(a, b, c)][filter];
      if (predictor === undefined) throw new Error(`Unknown PNG filter ${filter}`);
      pixels[out + x] = (line[x] + predictor) & 0xff;
    }
  }
  return { width, height, channels, pixels };
}

/** One row filtered each of the five ways; the one with the smallest sum of deviations. */
function bestFilteredRow(image: Image, y: number): Buffer {
  const { width, channels, pixels } = image;
  const stride = width * channels;
  const row = y * stride;
  let best: Buffer | undefined;
  let bestScore = Infinity;
  for (let filter = 0; filter <= 4; filter++) {
    const line = Buffer.alloc(stride + 1);
    line[0] = filter;
    let score = 0;
    for (let x = 0; x < stride; x++) {
      const a = x >= channels ? pixels[row + x - channels] : 0;
      const b = y > 0 ? pixels[row - stride + x] : 0;
      const c = x >= channels && y > 0 ? pixels[row - stride + x - channels] : 0;
      const predictor = [0, a, b, (a + b) >> 1, paeth(a, b, c)][filter];
      const value = (pixels[row + x] - predictor) & 0xff;
      line[x + 1] = value;
      score += value < 128 ? value : 256 - value;
    }
    if (score < bestScore) {
      best = line;
      bestScore = score;
    }
  }
  return best as Buffer;
}

/** An RGBA image whose every pixel is opaque, as RGB. */
function withoutOpaqueAlpha(image: Image): Image {
  if (image.channels === 3) return image;
  for (let i = 3; i < image.pixels.length; i += 4) if (image.pixels[i] !== 255) return image;
  const pixels = Buffer.alloc((image.pixels.length / 4) * 3);
  for (let i = 0, o = 0; i < image.pixels.length; i += 4, o += 3) {
    pixels[o] = image.pixels[i];
    pixels[o + 1] = image.pixels[i + 1];
    pixels[o + 2] = image.pixels[i + 2];
  }
  return { ...image, channels: 3, pixels };
}

export function encodePng(image: Image, keep: Chunk[] = [], level = 9): Buffer {
  const header = Buffer.alloc(13);
  header.writeUInt32BE(image.width, 0);
  header.writeUInt32BE(image.height, 4);
  header[8] = 8;
  header[9] = image.channels === 3 ? 2 : 6;
  const rows = Array.from({ length: image.height }, (_, y) => bestFilteredRow(image, y));
  const data = zlib.deflateSync(Buffer.concat(rows), { level, memLevel: 9 });
  return Buffer.concat([
    SIGNATURE,
    chunk('IHDR', header),
    ...keep.map((c) => chunk(c.type, c.data)),
    chunk('IDAT', data),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

/** The same picture in as few bytes as this can manage; never larger than `png`. */
export function recompressPng(png: Buffer): Buffer {
  const image = decodePng(png);
  if (!image) return png;
  const kept = readChunks(png).filter((c) => KEPT_CHUNKS.has(c.type));
  const smaller = encodePng(withoutOpaqueAlpha(image), kept);
  return smaller.length < png.length ? smaller : png;
}
