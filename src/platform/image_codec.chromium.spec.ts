import { describe, expect, it } from 'vitest';
import { imageCodec } from './image_codec';
import { exifSegment } from './image_codec_memory';
import { orientationMatrix } from './image_pixels';

// The real image worker in Chromium: photos with every orientation come out upright, both in the
// cut and in what the view draws (the Exif-free bytes under the view's matrix).

type Rgb = [number, number, number];
const red: Rgb = [255, 0, 0];
const green: Rgb = [0, 255, 0];
const blue: Rgb = [0, 0, 255];
const white: Rgb = [255, 255, 255];

/** A JPEG of 40 × 20 pixels in four quadrants (red, green / blue, white) with the Exif orientations given. */
async function quadrantJpeg(orientations: { main?: number; exif?: number }): Promise<Uint8Array> {
  const ctx = new OffscreenCanvas(40, 20).getContext('2d')!;
  const quadrants: [number, number, Rgb][] = [
    [0, 0, red],
    [20, 0, green],
    [0, 10, blue],
    [20, 10, white],
  ];
  for (const [x, y, [r, g, b]] of quadrants) {
    ctx.fillStyle = `rgb(${r}, ${g}, ${b})`;
    ctx.fillRect(x, y, 20, 10);
  }
  const plain = new Uint8Array(await (await ctx.canvas.convertToBlob({ type: 'image/jpeg', quality: 1 })).arrayBuffer());
  if (orientations.main === undefined && orientations.exif === undefined) return plain;
  const segment = exifSegment(orientations);
  const out = new Uint8Array(plain.length + segment.length);
  out.set(plain.subarray(0, 2), 0);
  out.set(segment, 2);
  out.set(plain.subarray(2), 2 + segment.length);
  return out;
}

/** The colours at the centres of a picture's four quadrants: top left, top right, bottom left, bottom right. */
function quadrantsOf(source: CanvasImageSource, width: number, height: number, transform?: [number, number, number, number, number, number]): Rgb[] {
  const ctx = new OffscreenCanvas(width, height).getContext('2d', { willReadFrequently: true })!;
  if (transform !== undefined) ctx.setTransform(...transform);
  ctx.drawImage(source, 0, 0);
  ctx.resetTransform();
  return [
    [width / 4, height / 4],
    [(3 * width) / 4, height / 4],
    [width / 4, (3 * height) / 4],
    [(3 * width) / 4, (3 * height) / 4],
  ].map(([x, y]) => [...ctx.getImageData(Math.floor(x), Math.floor(y), 1, 1).data.subarray(0, 3)] as Rgb);
}

const near = (actual: Rgb[], expected: Rgb[]) => actual.every((rgb, i) => rgb.every((c, j) => Math.abs(c - expected[i][j]) <= 40));

async function loadImage(bytes: Uint8Array): Promise<HTMLImageElement> {
  const image = new Image();
  image.src = URL.createObjectURL(new Blob([bytes as Uint8Array<ArrayBuffer>]));
  await image.decode();
  return image;
}

describe('the image worker in Chromium', () => {
  // Upright quadrants for each turn of the stored red, green / blue, white.
  const cases: [string, { main?: number; exif?: number }, number, Rgb[]][] = [
    ['no Exif block', {}, 1, [red, green, blue, white]],
    ['main 1', { main: 1 }, 1, [red, green, blue, white]],
    ['main 2', { main: 2 }, 2, [green, red, white, blue]],
    ['main 3', { main: 3 }, 3, [white, blue, green, red]],
    ['main 4', { main: 4 }, 4, [blue, white, red, green]],
    ['main 5', { main: 5 }, 5, [red, blue, green, white]],
    ['main 6', { main: 6 }, 6, [blue, red, white, green]],
    ['main 7', { main: 7 }, 7, [white, green, blue, red]],
    ['main 8', { main: 8 }, 8, [green, white, red, blue]],
    ['6 only in the Exif sub-directory', { exif: 6 }, 6, [blue, red, white, green]],
    ['6 in both directories: turned once', { main: 6, exif: 6 }, 6, [blue, red, white, green]],
    ['main 1, sub-directory 8', { main: 1, exif: 8 }, 8, [green, white, red, blue]],
  ];

  it.each(cases)('%s: the cut and the view are upright', async (_name, orientations, turn, expected) => {
    const photo = await imageCodec().open(await quadrantJpeg(orientations));
    // Orientations 5 to 8 stand the photo on its side.
    expect([photo.width, photo.height]).toEqual(photo.orientation >= 5 ? [20, 40] : [40, 20]);
    expect(photo.orientation).toBe(turn);

    const cut = await createImageBitmap(
      new Blob([(await imageCodec().crop(photo, { left: 0, top: 0, width: photo.width, height: photo.height })) as Uint8Array<ArrayBuffer>]),
    );
    expect([cut.width, cut.height]).toEqual([photo.width, photo.height]);
    const cutQuadrants = quadrantsOf(cut, cut.width, cut.height);
    expect(near(cutQuadrants, expected), JSON.stringify(cutQuadrants)).toBe(true);

    // The view draws the bytes without their Exif block: the browser shows them as stored, and the
    // view's matrix alone turns them.
    const view = await loadImage(photo.viewBytes);
    expect([view.naturalWidth, view.naturalHeight]).toEqual([40, 20]);
    const shown = quadrantsOf(view, photo.width, photo.height, orientationMatrix(photo.orientation, 40, 20));
    expect(near(shown, expected), JSON.stringify(shown)).toBe(true);
    imageCodec().close(photo);
  });

  it('cuts a rectangle of the upright photo', async () => {
    const photo = await imageCodec().open(await quadrantJpeg({ exif: 6 }));
    // Upright: blue, red / white, green, 20 × 40. Its top left quadrant is blue.
    const png = await imageCodec().crop(photo, { left: 2, top: 2, width: 6, height: 16 });
    const cut = await createImageBitmap(new Blob([png as Uint8Array<ArrayBuffer>]));
    expect([cut.width, cut.height]).toEqual([6, 16]);
    expect(near(quadrantsOf(cut, 6, 16), [blue, blue, blue, blue])).toBe(true);
  });

  it('shrinks a crop wider than 750 pixels to a JPEG 750 wide and takes the mask colour', async () => {
    const ctx = new OffscreenCanvas(1243, 1243).getContext('2d')!;
    ctx.fillStyle = 'rgb(5, 5, 5)';
    ctx.fillRect(0, 0, 1243, 1243);
    const png = new Uint8Array(await (await ctx.canvas.convertToBlob({ type: 'image/png' })).arrayBuffer());
    const result = await imageCodec().shrinkForUpload(png);
    expect([result.widthBefore, result.widthAfter, [...result.bytes!.subarray(0, 3)]]).toEqual([1243, 750, [0xff, 0xd8, 0xff]]);
    const shrunk = await createImageBitmap(new Blob([result.bytes! as Uint8Array<ArrayBuffer>]));
    expect([shrunk.width, shrunk.height]).toEqual([750, 750]);
    expect(await imageCodec().maskColor(png)).toBe(0xffffffff);
  });

  it('fails on a photo Chromium cannot decode', async () => {
    const heic = new Uint8Array([0, 0, 0, 0x18, 0x66, 0x74, 0x79, 0x70, 0x68, 0x65, 0x69, 0x63, 0, 0, 0, 0]);
    await expect(imageCodec().open(heic)).rejects.toThrow();
  });
});
