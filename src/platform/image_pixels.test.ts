/*
 * Checks the pure pixel functions on tiny hand-made pictures, so that an expected result can be
 * read off by eye. Letters stored in the red channel show where each pixel goes under a turn, and
 * the view matrix and the cut rectangle are then held against those same turned pixels. The shrink
 * is tested for its size and its sampling, and the mask colour by running the dominant colour
 * through to the final black, white or grey.
 */
import { describe, expect, it } from 'vitest';
import type { Orientation } from './exif_orientation';
import {
  dominantColor,
  makePixels,
  maskBaseColor,
  orientationMatrix,
  orientedSize,
  orientPixels,
  resizeNearest,
  shrinkSize,
  sourceRect,
  type Pixels,
} from './image_pixels';

/** A picture from rows of letters: each letter is one pixel whose red channel is its code. */
function letters(rows: string[]): Pixels {
  // The first row sets the width, so the rows must be equally long: a longer one would write into
  // the start of the next.
  const pixels = makePixels(rows[0].length, rows.length);
  rows.forEach((row, y) => {
    for (let x = 0; x < row.length; x += 1) pixels.data.set([row.charCodeAt(x), 0, 0, 255], (y * pixels.width + x) * 4);
  });
  return pixels;
}

/**
 * Undoes `letters`, reading the red channel alone, so a turned picture compares as plain strings.
 */
function rowsOf(pixels: Pixels): string[] {
  const rows: string[] = [];
  for (let y = 0; y < pixels.height; y += 1) {
    let row = '';
    for (let x = 0; x < pixels.width; x += 1) row += String.fromCharCode(pixels.data[(y * pixels.width + x) * 4]);
    rows.push(row);
  }
  return rows;
}

function filled(width: number, height: number, rgba: [number, number, number, number]): Pixels {
  const pixels = makePixels(width, height);
  for (let i = 0; i < width * height; i += 1) pixels.data.set(rgba, i * 4);
  return pixels;
}

describe('the eight turns', () => {
  // A B C        stored picture, 3 × 2
  // D E F
  const turns: [Orientation, string, string[]][] = [
    [1, 'as stored', ['ABC', 'DEF']],
    [2, 'mirrored', ['CBA', 'FED']],
    [3, 'half turn', ['FED', 'CBA']],
    [4, 'upside down mirror', ['DEF', 'ABC']],
    [5, 'transposed', ['AD', 'BE', 'CF']],
    [6, 'quarter turn clockwise', ['DA', 'EB', 'FC']],
    [7, 'transversed', ['FC', 'EB', 'DA']],
    [8, 'quarter turn counter-clockwise', ['CF', 'BE', 'AD']],
  ];

  it.each(turns)('orientation %i (%s)', (orientation, _name, expected) => {
    expect(rowsOf(orientPixels(letters(['ABC', 'DEF']), orientation))).toEqual(expected);
    expect(orientedSize(orientation, 3, 2)).toEqual({ width: expected[0].length, height: expected.length });
  });

  // Twelve different letters on unequal sides (4 × 3) make a wrong position or a swapped width and
  // height show up as a wrong letter.
  it.each(turns)('orientation %i: the view matrix and the cut rectangle agree with the pixels', (orientation) => {
    const stored = letters(['ABCD', 'EFGH', 'IJKL']);
    const turned = orientPixels(stored, orientation);
    const [a, b, c, d, e, f] = orientationMatrix(orientation, stored.width, stored.height);
    for (let sy = 0; sy < stored.height; sy += 1) {
      // With orientation 6 the matrix is (0, 1, -1, 0, 3, 0), so stored pixel (0, 0) gives x =
      // -0.5 + 3 - 0.5 = 2 and y = 0.5 - 0.5 = 0: the A ends at the top right.
      for (let sx = 0; sx < stored.width; sx += 1) {
        // The stored pixel's centre, carried by the matrix, is the centre of the turned pixel that shows it.
        const x = a * (sx + 0.5) + c * (sy + 0.5) + e - 0.5;
        const y = b * (sx + 0.5) + d * (sy + 0.5) + f - 0.5;
        expect(turned.data[(y * turned.width + x) * 4]).toBe(stored.data[(sy * stored.width + sx) * 4]);
      }
    }
    // One pixel of the turned picture comes from the stored pixel that sourceRect names.
    const source = sourceRect(orientation, stored.width, stored.height, { left: 1, top: 0, width: 1, height: 1 });
    expect([source.width, source.height]).toEqual([1, 1]);
    // Index 4 is the red of the turned pixel at (1, 0), the one asked for above. With orientation
    // 6 the source is column 0, row 1, the letter E.
    expect(stored.data[(source.top * stored.width + source.left) * 4]).toBe(turned.data[4]);
  });
});

describe('the shrink for the upload', () => {
  // Heights are rounded: 1000 · 750 / 751 = 998.7 gives 999, and 562.5 goes up to 563. Only the
  // width decides, so 750 × 4000 stays as it is.
  const sizes: [number, number, { width: number; height: number } | undefined][] = [
    [751, 1000, { width: 750, height: 999 }],
    [4000, 3000, { width: 750, height: 563 }],
    [1243, 1243, { width: 750, height: 750 }],
    [750, 750, undefined],
    [750, 4000, undefined],
    [200, 100, undefined],
  ];

  it.each(sizes)('%i × %i becomes %j', (width, height, expected) => {
    expect(shrinkSize(width, height)).toEqual(expected);
  });

  it('keeps alternating pure columns pure: every pixel is one of the source, never a blend', () => {
    const stripes = makePixels(751, 3);
    // The column's parity picks black or white, so a blended pixel would be a grey and add a third
    // entry to `seen`.
    for (let i = 0; i < 751 * 3; i += 1) stripes.data.set((i % 751) % 2 === 0 ? [0, 0, 0, 255] : [255, 255, 255, 255], i * 4);
    const size = shrinkSize(751, 3)!;
    const shrunk = resizeNearest(stripes, size.width, size.height);
    expect([shrunk.width, shrunk.height]).toEqual([750, 3]);
    const seen = new Set<string>();
    for (let i = 0; i < shrunk.data.length; i += 4) seen.add([...shrunk.data.subarray(i, i + 4)].join(','));
    expect([...seen].sort()).toEqual(['0,0,0,255', '255,255,255,255']);
    // Neighbouring columns still alternate, but for the one column the shrink drops.
    let repeats = 0;
    // Column x samples floor((x + 0.5) · 751 / 750): 374 still reads 374, but 375 reads 376.
    // Source column 375 is skipped, and its two neighbours share a colour, hence exactly one
    // repeat.
    for (let x = 1; x < 750; x += 1) if (shrunk.data[x * 4] === shrunk.data[(x - 1) * 4]) repeats += 1;
    expect(repeats).toBe(1);
  });
});

describe('the mask colour', () => {
  // A one-row picture made of runs of colour, each `count` pixels long, laid end to end.
  function mixed(parts: [count: number, rgba: [number, number, number, number]][]): Pixels {
    const total = parts.reduce((s, [n]) => s + n, 0);
    const pixels = makePixels(total, 1);
    let at = 0;
    for (const [count, rgba] of parts) for (let i = 0; i < count; i += 1) pixels.data.set(rgba, at++ * 4);
    return pixels;
  }

  // The limit is a luminance of 0.01: grey 25 comes to about 0.0097 and grey 26 to about 0.0103.
  // In the six-to-four case the mean would be grey 102 and give black, so white proves that the
  // count decides.
  const cases: [string, Pixels, number][] = [
    ['pure black gives white', filled(4, 4, [0, 0, 0, 255]), 0xffffffff],
    ['25, 25, 25 is almost black: white', filled(4, 4, [25, 25, 25, 255]), 0xffffffff],
    ['26, 26, 26 is not: black', filled(4, 4, [26, 26, 26, 255]), 0xff000000],
    ['mid-grey gives black', filled(4, 4, [128, 128, 128, 255]), 0xff000000],
    ['white gives black', filled(4, 4, [255, 255, 255, 255]), 0xff000000],
    ['no opaque pixel: grey', filled(4, 4, [0, 0, 0, 0]), 0xff747474],
    [
      'the commonest colour counts, not the mean',
      mixed([
        [6, [0, 0, 0, 255]],
        [4, [255, 255, 255, 255]],
      ]),
      0xffffffff,
    ],
    [
      'transparent pixels do not count',
      mixed([
        [2, [0, 0, 0, 255]],
        [8, [255, 255, 255, 100]],
      ]),
      0xffffffff,
    ],
  ];

  it.each(cases)('%s', (_name, pixels, expected) => {
    expect(maskBaseColor(dominantColor(pixels))).toBe(expected);
  });

  // 24, 25 and 26 all fall to 3 when shifted right by three bits, so the two greys form one group
  // of four and beat the three reds. Their mean is 25 a channel, 0x19.
  it('takes the exact shade of the commonest group', () => {
    expect(
      dominantColor(
        mixed([
          [2, [24, 25, 26, 255]],
          [2, [26, 25, 24, 255]],
          [3, [200, 0, 0, 255]],
        ]),
      ),
    ).toBe(0xff191919);
    // An empty picture has no pixel to count, so there is no colour.
    expect(dominantColor(makePixels(0, 0))).toBeUndefined();
  });
});
