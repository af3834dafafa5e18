/*
 * Runs the page-side codec, the photo core and an in-memory raster backend together, without a
 * worker or canvas. Pictures are built from raw pixels with chosen Exif orientations, wrapped as
 * encoded bytes, passed through the codec and decoded again for comparison. Besides the resulting
 * pixels, the tests watch the backend's count of live decoded pictures, which shows whether
 * temporary and replaced pictures are released.
 */
import { describe, expect, it } from 'vitest';
import { readExifOrientations } from './exif_orientation';
import { memoryImageCodec, readTestPhoto, testPhoto } from './image_codec_memory';
import { makePixels, orientPixels, type Pixels } from './image_pixels';

// The worker's steps, run in Node over the stand-in raster format: the same code the worker runs
// over createImageBitmap and OffscreenCanvas.

/** A picture whose every pixel tells its position: red = x, green = y. */
function positions(width: number, height: number): Pixels {
  const pixels = makePixels(width, height);
  // Four bytes per pixel, row by row: in a 6 × 4 picture, pixel (5, 3) starts at (3 * 6 + 5) * 4 =
  // 92. Coordinates must stay within 255, or clamping to a byte would make positions
  // indistinguishable.
  for (let y = 0; y < height; y += 1) for (let x = 0; x < width; x += 1) pixels.data.set([x, y, 0, 255], (y * width + x) * 4);
  return pixels;
}

const pixelAt = (p: Pixels, x: number, y: number) => [...p.data.subarray((y * p.width + x) * 4, (y * p.width + x) * 4 + 4)];

describe('opening a photo', () => {
  // Each case gives the orientations written, the upright size expected from a stored 6 × 4
  // picture, and the orientation that takes effect. In the last case the sub-directory's 3 wins
  // over the main directory's 1.
  const cases: [string, { main?: number; exif?: number }, [number, number], number][] = [
    ['no Exif block', {}, [6, 4], 1],
    ['a quarter turn in the main directory', { main: 6 }, [4, 6], 6],
    ['a quarter turn only in the Exif sub-directory', { exif: 6 }, [4, 6], 6],
    ['the same turn in both: turned once', { main: 6, exif: 6 }, [4, 6], 6],
    ['main upright, sub-directory half turn', { main: 1, exif: 3 }, [6, 4], 3],
  ];

  it.each(cases)('%s', async (_name, exif, [width, height], orientation) => {
    const { codec } = memoryImageCodec();
    const photo = await codec.open(testPhoto(positions(6, 4), exif));
    expect([photo.width, photo.height, photo.orientation, photo.storedWidth, photo.storedHeight]).toEqual([width, height, orientation, 6, 4]);
    // What the view draws carries no turn of its own.
    expect(readExifOrientations(photo.viewBytes)).toEqual({});
    expect(readTestPhoto(photo.viewBytes).pixels).toEqual(positions(6, 4));
  });

  it('keeps one photo open: the next replaces it, and closing lets it go', async () => {
    const { codec, core, backend } = memoryImageCodec();
    const first = await codec.open(testPhoto(positions(2, 2)));
    const second = await codec.open(testPhoto(positions(3, 3)));
    // Opening the second photo closed the first, so one decoded picture is live and the first
    // handle is no longer accepted.
    expect([core.openCount, backend.live, codec.openPhoto]).toEqual([1, 1, second]);
    await expect(codec.crop(first, { left: 0, top: 0, width: 1, height: 1 })).rejects.toThrow(`no open photo ${first.handle}`);
    codec.close(second);
    // Read without awaiting anything: over this in-memory endpoint a close takes effect before the
    // call returns.
    expect([core.openCount, backend.live, codec.openPhoto]).toEqual([0, 0, undefined]);
  });

  it('fails on bytes it cannot decode and keeps the photo it had', async () => {
    const { codec } = memoryImageCodec();
    const kept = await codec.open(testPhoto(positions(2, 2)));
    const heic = new Uint8Array([0, 0, 0, 0x18, 0x66, 0x74, 0x79, 0x70, 0x68, 0x65, 0x69, 0x63]);
    await expect(codec.open(heic)).rejects.toThrow('not a picture this codec can decode');
    // The codec replaces its current photo only after the new one has decoded, so a rejected open
    // leaves the earlier photo in place.
    expect(codec.openPhoto).toBe(kept);
  });
});

describe('cutting', () => {
  it('cuts a rectangle of the upright photo as PNG, the turn applied', async () => {
    const { codec } = memoryImageCodec();
    const stored = positions(6, 4);
    const photo = await codec.open(testPhoto(stored, { exif: 6 }));
    const { format, pixels } = readTestPhoto(await codec.crop(photo, { left: 1, top: 2, width: 2, height: 3 }));
    // The rectangle is in upright coordinates, here within 4 × 6. Under orientation 6 the cut's
    // first pixel, upright (1, 2), is the stored pixel (2, 2).
    const upright = orientPixels(stored, 6);
    expect(format).toBe('png');
    expect([pixels.width, pixels.height]).toEqual([2, 3]);
    for (let y = 0; y < 3; y += 1) for (let x = 0; x < 2; x += 1) expect(pixelAt(pixels, x, y)).toEqual(pixelAt(upright, 1 + x, 2 + y));
  });

  it('keeps the rectangle inside the photo', async () => {
    const { codec } = memoryImageCodec();
    const photo = await codec.open(testPhoto(positions(6, 4)));
    // The rectangle is clamped and its fraction dropped: left -3 becomes 0, top 2.7 becomes 2, and
    // the size shrinks to the 6 columns and 2 rows that remain.
    const { pixels } = readTestPhoto(await codec.crop(photo, { left: -3, top: 2.7, width: 40, height: 40 }));
    expect([pixels.width, pixels.height]).toEqual([6, 2]);
    expect(pixelAt(pixels, 0, 0)).toEqual([0, 2, 0, 255]);
  });
});

describe('the shrink for the upload', () => {
  it('makes a picture 751 wide a JPEG 750 wide, and leaves one 750 wide alone', async () => {
    const { codec, backend } = memoryImageCodec();
    const wide = await codec.shrinkForUpload(testPhoto(makePixels(751, 10), { format: 'png' }));
    expect(wide.widthBefore).toBe(751);
    expect(wide.widthAfter).toBe(750);
    const shrunk = readTestPhoto(wide.bytes!);
    expect([shrunk.format, shrunk.pixels.width, shrunk.pixels.height]).toEqual(['jpeg', 750, 10]);
    // At exactly 750 no new bytes are produced, only the two equal widths.
    expect(await codec.shrinkForUpload(testPhoto(makePixels(750, 750), { format: 'png' }))).toEqual({ widthBefore: 750, widthAfter: 750 });
    // Both pictures decoded for the shrink were released, whether or not a new one was encoded.
    expect(backend.live).toBe(0);
  });

  it('turns the picture upright first', async () => {
    const { codec } = memoryImageCodec();
    // Stored 400 × 1000 with a quarter turn: upright it is 1000 wide.
    const result = await codec.shrinkForUpload(testPhoto(makePixels(400, 1000), { main: 8 }));
    // Scaling 1000 to 750 takes the height from 400 to 300. Measured as stored, 400 wide, the
    // picture would have fallen under the limit and no bytes would have come back.
    const { pixels } = readTestPhoto(result.bytes!);
    expect([result.widthBefore, pixels.width, pixels.height]).toEqual([1000, 750, 300]);
  });
});

describe('the mask colour', () => {
  it('is taken from an open photo or from bytes', async () => {
    const { codec, backend } = memoryImageCodec();
    const black = makePixels(8, 8);
    // Sets only the alpha byte of each pixel, making the picture opaque. The last expectation
    // leaves alpha as makePixels made it and gets a different mask colour.
    for (let i = 3; i < black.data.length; i += 4) black.data[i] = 255;
    const photo = await codec.open(testPhoto(black));
    // Opaque black gives a white mask, and the light grey of 200 below gives a black one.
    expect(await codec.maskColor(photo)).toBe(0xffffffff);
    expect(
      await codec.maskColor(testPhoto({ width: 8, height: 8, data: new Uint8ClampedArray(8 * 8 * 4).fill(200).map((v, i) => (i % 4 === 3 ? 255 : v)) })),
    ).toBe(0xff000000);
    expect(await codec.maskColor(testPhoto(makePixels(8, 8)))).toBe(0xff747474);
    // Only the photo opened above is still live; the pictures decoded from bytes were released
    // after their colour was taken.
    expect(backend.live).toBe(1);
  });
});
