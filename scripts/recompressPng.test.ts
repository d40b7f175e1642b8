/*
 * Checks the PNG round trip on generated pictures: picture makes the pixels, plainPng wraps them
 * in a loosely packed PNG, and recompressPng must shrink that without changing a colour. Two more
 * cases follow the same path: an opaque alpha channel is dropped, and an unsupported colour type
 * comes back untouched.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import zlib from 'node:zlib';

import { decodePng, encodePng, recompressPng, type Image } from './recompressPng';

/** A screenshot-like picture: flat areas, a gradient and a stripe of noise. */
function picture(channels: 3 | 4, alpha = 255): Image {
  const width = 40;
  const height = 24;
  const pixels = Buffer.alloc(width * height * channels);
  let seed = 7;
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const at = (y * width + x) * channels;
      // The seed restarts at 7 in each call, so the noise repeats and a failure can be reproduced.
      seed = (seed * 1103515245 + 12345) & 0x7fffffff;
      const value = y < 8 ? 240 : y < 16 ? x * 6 : seed & 0xff;
      pixels[at] = value;
      pixels[at + 1] = (value + 40) & 0xff;
      pixels[at + 2] = 255 - value;
      if (channels === 4) pixels[at + 3] = alpha;
    }
  }
  return { width, height, channels, pixels };
}

/** The same picture as a browser might write it: no row filters, quick deflate. */
function plainPng(image: Image): Buffer {
  const stride = image.width * image.channels;
  const rows = Array.from({ length: image.height }, (_, y) =>
    Buffer.concat([Buffer.from([0]), image.pixels.subarray(y * stride, (y + 1) * stride)]),
  );
  // Used only for its framing: the first 33 bytes (8 of signature, 25 of IHDR chunk) and the last
  // 12, an empty IEND. With no kept chunks passed, IDAT starts right at byte 33.
  const encoded = encodePng(image, [], 1);
  const fast = zlib.deflateSync(Buffer.concat(rows), { level: 1 });
  // Swap the well-filtered data of encodePng for the plain one, keeping its chunk framing.
  const header = encoded.subarray(0, 33);
  const idat = Buffer.alloc(12 + fast.length);
  idat.writeUInt32BE(fast.length, 0);
  idat.write('IDAT', 4, 'latin1');
  fast.copy(idat, 8);
  // A chunk's checksum covers its type and data but not its length field, hence the start at 4.
  const crc = zlib.crc32(idat.subarray(4, 8 + fast.length));
  idat.writeUInt32BE(crc, 8 + fast.length);
  return Buffer.concat([header, idat, encoded.subarray(encoded.length - 12)]);
}

test('a recompressed picture has the same pixels in fewer bytes', () => {
  for (const channels of [3, 4] as const) {
    // Alpha 128 keeps the four-channel picture RGBA; at 255 the alpha would be dropped and the two
    // decoded images would differ.
    const image = picture(channels, 128);
    const original = plainPng(image);
    const smaller = recompressPng(original);
    assert.ok(smaller.length < original.length, `${smaller.length} < ${original.length}`);
    assert.deepEqual(decodePng(smaller), decodePng(original));
    assert.deepEqual(decodePng(original)?.pixels, image.pixels);
  }
});

test('an opaque RGBA picture becomes RGB with the same colours', () => {
  const image = picture(4);
  const decoded = decodePng(recompressPng(plainPng(image)));
  assert.equal(decoded?.channels, 3);
  const rgb = Buffer.alloc((image.pixels.length / 4) * 3);
  for (let i = 0, o = 0; i < image.pixels.length; i += 4, o += 3) {
    image.pixels.copy(rgb, o, i, i + 3);
  }
  assert.deepEqual(decoded?.pixels, rgb);
});

test('a PNG of another kind is kept as it is', () => {
  const grey = plainPng(picture(3));
  grey[8 + 8 + 9] = 0; // colour type 0 (grey): not decoded here
  // Strict equality on objects is identity: the very same Buffer must come back.
  assert.equal(recompressPng(grey), grey);
});
