// The orientation a JPEG asks for, read from its Exif block, and the one turn the app applies.
//
// Chromium turns a photo by the orientation of either Exif directory while it decodes (in
// createImageBitmap and in <img> alike), so the photo's own turn and the app's would add up.
// The app therefore cuts the Exif block out before anything decodes the photo, and applies the
// turn itself: in the worker on pixels and in the view as a CSS transform, so what is shown is
// what is cut.
//
// The bytes come from outside (any picked file): every offset is checked against the data, a
// directory is read at most once, so links that point back (to itself or round a cycle) end the
// walk, and nothing here throws.

/** EXIF orientation values, 1 (upright) to 8. */
export type Orientation = 1 | 2 | 3 | 4 | 5 | 6 | 7 | 8;

/** What the photo's Exif block says: tag 274 of the main directory and of the Exif sub-directory. */
export interface ExifOrientations {
  main?: number;
  exif?: number;
}

const orientationTag = 0x0112;
const exifDirectoryTag = 0x8769;
const exifHeader = [0x45, 0x78, 0x69, 0x66, 0x00, 0x00]; // "Exif\0\0"

/** Where the Exif APP1 segment lies in a JPEG: the segment from its marker, and its TIFF data. */
interface ExifSegment {
  /** Offset of the segment's 0xFF marker byte. */
  start: number;
  /** Offset just past the segment. */
  end: number;
  /** Offset of the TIFF header inside the segment. */
  tiff: number;
}

/** The first Exif APP1 segment of a JPEG before its image data, or none. */
function findExifSegment(bytes: Uint8Array): ExifSegment | undefined {
  if (bytes.length < 4 || bytes[0] !== 0xff || bytes[1] !== 0xd8) return undefined;
  let offset = 2;
  while (offset + 4 <= bytes.length) {
    if (bytes[offset] !== 0xff) return undefined;
    const marker = bytes[offset + 1];
    // Fill bytes before a marker.
    if (marker === 0xff) {
      offset += 1;
      continue;
    }
    // Start of scan or end of image: no metadata segment follows.
    if (marker === 0xda || marker === 0xd9) return undefined;
    // Markers without a length.
    if (marker === 0x01 || (marker >= 0xd0 && marker <= 0xd7)) {
      offset += 2;
      continue;
    }
    const length = (bytes[offset + 2] << 8) | bytes[offset + 3];
    const end = offset + 2 + length;
    if (length < 2 || end > bytes.length) return undefined;
    if (marker === 0xe1 && length >= 2 + exifHeader.length + 8 && exifHeader.every((b, i) => bytes[offset + 4 + i] === b)) {
      return { start: offset, end, tiff: offset + 4 + exifHeader.length };
    }
    offset = end;
  }
  return undefined;
}

/** Reads the TIFF structure of an Exif block; every read is bounded by the block. */
class TiffReader {
  private readonly seen = new Set<number>();

  private constructor(
    private readonly view: DataView,
    private readonly little: boolean,
  ) {}

  static open(bytes: Uint8Array, start: number, end: number): TiffReader | undefined {
    const view = new DataView(bytes.buffer, bytes.byteOffset + start, end - start);
    if (view.byteLength < 8) return undefined;
    const order = view.getUint16(0);
    if (order !== 0x4949 && order !== 0x4d4d) return undefined;
    const reader = new TiffReader(view, order === 0x4949);
    return reader.u16(2) === 42 ? reader : undefined;
  }

  private u16(offset: number): number {
    return this.view.getUint16(offset, this.little);
  }

  private u32(offset: number): number {
    return this.view.getUint32(offset, this.little);
  }

  get firstDirectory(): number {
    return this.u32(4);
  }

  /**
   * The entries of the directory at `offset` as tag → value-field offset, or none when the
   * directory was read before or does not lie within the block. Entries past the block's end are
   * left out.
   */
  directory(offset: number): Map<number, number> | undefined {
    if (this.seen.has(offset) || offset < 8 || offset + 2 > this.view.byteLength) return undefined;
    this.seen.add(offset);
    const count = this.u16(offset);
    const entries = new Map<number, number>();
    for (let i = 0; i < count; i += 1) {
      const entry = offset + 2 + i * 12;
      if (entry + 12 > this.view.byteLength) break;
      const tag = this.u16(entry);
      if (!entries.has(tag)) entries.set(tag, entry);
    }
    return entries;
  }

  /** A SHORT (type 3) or LONG (type 4) value of count 1 held in the entry itself. */
  value(entry: number | undefined): number | undefined {
    if (entry === undefined || this.u32(entry + 4) !== 1) return undefined;
    const type = this.u16(entry + 2);
    if (type === 3) return this.u16(entry + 8);
    if (type === 4) return this.u32(entry + 8);
    return undefined;
  }
}

/** The orientation values of a JPEG's Exif block; an absent, damaged or foreign block gives none. */
export function readExifOrientations(bytes: Uint8Array): ExifOrientations {
  try {
    const segment = findExifSegment(bytes);
    if (segment === undefined) return {};
    const reader = TiffReader.open(bytes, segment.tiff, segment.end);
    if (reader === undefined) return {};
    const main = reader.directory(reader.firstDirectory);
    if (main === undefined) return {};
    const result: ExifOrientations = {};
    const mainValue = reader.value(main.get(orientationTag));
    if (mainValue !== undefined) result.main = mainValue;
    const exifOffset = reader.value(main.get(exifDirectoryTag));
    const exif = exifOffset === undefined ? undefined : reader.directory(exifOffset);
    const exifValue = reader.value(exif?.get(orientationTag));
    if (exifValue !== undefined) result.exif = exifValue;
    return result;
  } catch {
    // The reads above are bounded; this is the last guard of "never throws" for outside bytes.
    return {};
  }
}

const isOrientation = (value: number | undefined): value is Orientation => value !== undefined && Number.isInteger(value) && value >= 1 && value <= 8;

/**
 * The one turn to apply: the main directory's value when it is a turn (2 to 8); otherwise the
 * sub-directory's half or quarter turn (3, 6, 8); otherwise none. Applying both would turn a
 * photo that carries the value in both directories twice.
 */
export function orientationToApply({ main, exif }: ExifOrientations): Orientation {
  if (isOrientation(main) && main !== 1) return main;
  if (exif === 3 || exif === 6 || exif === 8) return exif;
  return 1;
}

/** The JPEG without its Exif block, so that no decoder turns it; other bytes are returned as they are. */
export function withoutExif(bytes: Uint8Array): Uint8Array {
  const segment = findExifSegment(bytes);
  if (segment === undefined) return bytes;
  const out = new Uint8Array(bytes.length - (segment.end - segment.start));
  out.set(bytes.subarray(0, segment.start), 0);
  out.set(bytes.subarray(segment.end), segment.start);
  return out;
}
