/*
 * Tests reading a JPEG's orientation values, choosing the one turn to apply, and cutting the Exif
 * block out. The photos are built in memory: one helper lays out a TIFF block, another wraps it in
 * JPEG segments, and the result goes to the functions under test. Damaged counts, links that form
 * cycles and cut-off data are built the same way, because the reader must answer them with what it
 * could read and not with an error.
 */
import { describe, expect, it } from 'vitest';
import { orientationToApply, readExifOrientations, withoutExif, type ExifOrientations } from './exif_orientation';

// Hand-made JPEG heads: SOI, an optional APP0, the Exif APP1 with a TIFF block written entry by
// entry, and a few bytes standing for the scan.

type Order = 'II' | 'MM';

/** One directory entry: tag, type (3 SHORT, 4 LONG) and the value held in the entry. */
type Entry = [tag: number, type: number, value: number];

interface Directory {
  offset: number;
  entries: Entry[];
  next?: number;
  /** Claims more entries than are written (a damaged count). */
  count?: number;
}

/**
 * Offsets count from the start of the TIFF block, and the caller must place directories so that
 * they neither overlap nor pass `size`, since a DataView write outside the buffer throws. `first`
 * is written unchecked, which lets a case point the header at 5000 in a block of 128 bytes.
 */
function tiff(order: Order, first: number, directories: Directory[], size = 128): Uint8Array {
  const bytes = new Uint8Array(size);
  const view = new DataView(bytes.buffer);
  const little = order === 'II';
  bytes.set(order === 'II' ? [0x49, 0x49] : [0x4d, 0x4d], 0);
  view.setUint16(2, 42, little);
  view.setUint32(4, first, little);
  for (const d of directories) {
    view.setUint16(d.offset, d.count ?? d.entries.length, little);
    d.entries.forEach(([tag, type, value], i) => {
      // A directory is a two-byte count followed by twelve-byte entries, so the second entry of a
      // directory at 8 starts at 8 + 2 + 12 = 22.
      const at = d.offset + 2 + i * 12;
      view.setUint16(at, tag, little);
      view.setUint16(at + 2, type, little);
      view.setUint32(at + 4, 1, little);
      // A SHORT fills only the first two bytes of the four-byte value field. Written as a LONG in
      // big-endian order, 6 would land in the last two bytes and be read back as 0.
      if (type === 3) view.setUint16(at + 8, value, little);
      else view.setUint32(at + 8, value, little);
    });
    // The link to the next directory follows the entries actually written, not the claimed count.
    // The reader does not follow it; cases set it to show that a cycle there does no harm.
    view.setUint32(d.offset + 2 + d.entries.length * 12, d.next ?? 0, little);
  }
  return bytes;
}

const scan = [0xff, 0xda, 0x00, 0x02, 0x11, 0x22, 0xff, 0xd9];
/**
 * The length 7 counts its own two bytes and the five after it. This segment makes the search step
 * over one segment before it reaches the Exif block.
 */
const app0 = [0xff, 0xe0, 0x00, 0x07, 0x4a, 0x46, 0x49, 0x46, 0x00];

function jpeg(tiffBlock?: Uint8Array): Uint8Array {
  const parts: number[] = [0xff, 0xd8, ...app0];
  if (tiffBlock !== undefined) {
    // Segment length counts its own two bytes, the six of the Exif header and the TIFF block: 2 +
    // 6 + 128 = 136, stored high byte first as 0x00 0x88.
    const length = 2 + 6 + tiffBlock.length;
    parts.push(0xff, 0xe1, length >> 8, length & 0xff, 0x45, 0x78, 0x69, 0x66, 0, 0, ...tiffBlock);
  }
  parts.push(...scan);
  return new Uint8Array(parts);
}

const orientation = (value: number): Entry => [0x0112, 3, value];
const exifPointer = (offset: number): Entry => [0x8769, 4, offset];

describe('readExifOrientations', () => {
  // In the case that claims 60000 entries, the directory starts at 100 of 128 bytes. Entries at
  // 102 and 114 fit, the second being zeros apart from any link; the one at 126 would end at 138,
  // so the walk stops there with the orientation already found.
  const cases: [string, Uint8Array, ExifOrientations][] = [
    ['main only, little-endian', jpeg(tiff('II', 8, [{ offset: 8, entries: [orientation(6)] }])), { main: 6 }],
    ['main only, big-endian', jpeg(tiff('MM', 8, [{ offset: 8, entries: [orientation(8)] }])), { main: 8 }],
    [
      'sub-directory only',
      jpeg(
        tiff('II', 8, [
          { offset: 8, entries: [exifPointer(40)] },
          { offset: 40, entries: [orientation(6)] },
        ]),
      ),
      { exif: 6 },
    ],
    [
      'both, big-endian',
      jpeg(
        tiff('MM', 8, [
          { offset: 8, entries: [orientation(3), exifPointer(40)] },
          { offset: 40, entries: [orientation(6)] },
        ]),
      ),
      { main: 3, exif: 6 },
    ],
    [
      'the Exif pointer links to the main directory itself',
      jpeg(tiff('II', 8, [{ offset: 8, entries: [orientation(1), exifPointer(8)], next: 8 }])),
      { main: 1 },
    ],
    [
      'two directories that link to each other',
      jpeg(
        tiff('MM', 8, [
          { offset: 8, entries: [orientation(2), exifPointer(40)], next: 40 },
          { offset: 40, entries: [orientation(8), exifPointer(8)], next: 8 },
        ]),
      ),
      { main: 2, exif: 8 },
    ],
    ['the main directory lies past the data', jpeg(tiff('II', 5000, [])), {}],
    ['the Exif pointer lies past the data', jpeg(tiff('II', 8, [{ offset: 8, entries: [orientation(5), exifPointer(0xfffffff0)] }])), { main: 5 }],
    ['a directory claims more entries than the data holds', jpeg(tiff('II', 100, [{ offset: 100, entries: [orientation(7)], count: 60000 }])), { main: 7 }],
    ['an orientation of another type is ignored', jpeg(tiff('II', 8, [{ offset: 8, entries: [[0x0112, 2, 6]] }])), {}],
    ['no APP1', jpeg(), {}],
    ['not a JPEG', new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13]), {}],
    ['empty', new Uint8Array(0), {}],
    ['a segment length past the end', new Uint8Array([0xff, 0xd8, 0xff, 0xe1, 0x40, 0x00, 0x45, 0x78]), {}],
    ['a TIFF block with a foreign byte order', jpeg(new Uint8Array([0x41, 0x41, 0, 42, 0, 0, 0, 8, 0, 0, 0, 0])), {}],
  ];

  it.each(cases)('%s', (_name, bytes, expected) => {
    expect(readExifOrientations(bytes)).toEqual(expected);
  });

  it('never throws on cut-off copies of a valid head', () => {
    const whole = jpeg(
      tiff('MM', 8, [
        { offset: 8, entries: [orientation(3), exifPointer(40)] },
        { offset: 40, entries: [orientation(6)] },
      ]),
    );
    // Tries each length from 0 to the whole photo, so cuts fall inside markers, lengths, the TIFF
    // header and the entries.
    for (let end = 0; end <= whole.length; end += 1) {
      expect(() => readExifOrientations(whole.subarray(0, end))).not.toThrow();
    }
  });
});

describe('orientationToApply', () => {
  // Values outside 1 to 8 count as absent: a main value of 9 gives way to the sub-directory's 6,
  // while 0 with nothing beside it ends as 1. Mirrored values such as 2 and 5 are taken from the
  // main directory only.
  const cases: [ExifOrientations, number][] = [
    [{}, 1],
    ...[2, 3, 4, 5, 6, 7, 8].map((main): [ExifOrientations, number] => [{ main }, main]),
    // A main value other than 1 is the only turn, whatever the sub-directory says.
    [{ main: 6, exif: 6 }, 6],
    [{ main: 3, exif: 8 }, 3],
    // Otherwise the sub-directory's half and quarter turns.
    [{ main: 1, exif: 6 }, 6],
    [{ exif: 3 }, 3],
    [{ exif: 8 }, 8],
    [{ exif: 2 }, 1],
    [{ exif: 5 }, 1],
    [{ main: 0 }, 1],
    [{ main: 9, exif: 6 }, 6],
  ];

  it.each(cases)('%j turns by %i', (found, expected) => {
    expect(orientationToApply(found)).toBe(expected);
  });
});

describe('withoutExif', () => {
  it('cuts the Exif block and keeps every other byte in order', () => {
    const bare = jpeg();
    const withBlock = jpeg(tiff('II', 8, [{ offset: 8, entries: [orientation(6)] }]));
    // The block takes 2 marker bytes and 136 more, so 157 bytes shrink to the 19 of the bare
    // photo.
    const cut = withoutExif(withBlock);
    expect([...cut]).toEqual([...bare]);
    expect(readExifOrientations(cut)).toEqual({});
  });

  it('gives back bytes without an Exif block as they are', () => {
    const bare = jpeg();
    // Compares identity, not content: without a block to cut, the caller gets the same array back
    // and not a copy.
    expect(withoutExif(bare)).toBe(bare);
  });
});
