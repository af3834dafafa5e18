/*
 * Renders ImageView in a test DOM and checks which src reaches the page for each kind of source,
 * and when blob URLs are revoked. Setup puts recorders for blob URLs and log lines in place before
 * each test, and teardown undoes the module-wide file access and log sink, so no test inherits
 * another's. Network and asset addresses are ready on the first render, while file addresses
 * arrive through a promise, so those tests wait for them.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { act, render, screen, waitFor } from '@testing-library/react';
import { IDBFactory } from 'fake-indexeddb';
import { setLogSink } from '../../toolkit/log';
import { files, setFilesForTests } from '../../platform/files';
import { ImageView, installFileImages, networkImageSource, type ImageSource } from './image_view';
import { installBlobUrls, MemoryFileImages } from './testing/memory_file_images';

let made: string[];
let blobs: Map<string, Blob>;
let revoked: string[];
let lines: string[];

beforeEach(() => {
  // The parentheses are needed: a statement that opens with a brace would be parsed as a block,
  // not as a destructuring assignment.
  ({ made, revoked, blobs } = installBlobUrls());
  lines = [];
  setLogSink((line) => lines.push(line));
});

afterEach(() => {
  installFileImages(null);
  setFilesForTests(null);
  setLogSink(null);
});

/**
 * Gives null when the view drew its empty span, which has no src attribute. It throws if no
 * element or more than one carries the id.
 */
const srcOf = () => screen.getByTestId('image').getAttribute('src');

describe('ImageView', () => {
  // The last two addresses parse as valid URLs, so it is the protocol test, not the catch branch,
  // that turns them into null.
  it.each([
    ['a web address', 'https://photos.example/a.png', 'https://photos.example/a.png'],
    ['a local back end address', 'http://127.0.0.1:8795/images/1.png', 'http://127.0.0.1:8795/images/1.png'],
    ['a script address: an empty box', 'javascript:alert(1)', null],
    ['an inline document: an empty box', 'data:image/svg+xml,<svg onload="alert(1)"/>', null],
  ])('draws %s', (_name, address, expected) => {
    expect(networkImageSource(address)).toBe(expected);
    render(<ImageView source={{ kind: 'network', url: address }} testId="image" />);
    expect(srcOf()).toBe(expected);
  });

  it('draws an asset by its path, covering its box by default', () => {
    render(<ImageView source={{ kind: 'asset', path: '/assets/flag.png' }} width="40px" height="40px" testId="image" />);
    expect(srcOf()).toBe('/assets/flag.png');
    expect(screen.getByTestId('image').style.objectFit).toBe('cover');
  });

  it('makes one blob URL per byte array, revoked when the bytes are replaced and when the view goes', () => {
    const first = new Uint8Array([1, 2, 3]);
    const second = new Uint8Array([4, 5]);
    const view = (bytes: Uint8Array) => <ImageView source={{ kind: 'bytes', bytes }} testId="image" />;
    const { rerender, unmount } = render(view(first));
    expect(srcOf()).toBe('blob:test/1');
    // The source object is new here but the byte array is the same one; the effect depends on the
    // array's identity, so no second URL is made.
    rerender(view(first));
    expect(made).toEqual(['blob:test/1']);
    rerender(view(second));
    expect(srcOf()).toBe('blob:test/2');
    expect(revoked).toEqual(['blob:test/1']);
    unmount();
    expect(revoked).toEqual(['blob:test/1', 'blob:test/2']);
  });

  it('draws a file again when it is rewritten under its name, and lets the old picture go', async () => {
    // Shadows the imported files function within this test.
    const files = new MemoryFileImages();
    installFileImages(files);
    await files.write('web/saved_image_1.png', new Uint8Array([1]));
    const source: ImageSource = { kind: 'file', path: 'web/saved_image_1.png' };
    const { unmount } = render(<ImageView source={source} testId="image" />);
    await waitFor(() => {
      expect(srcOf()).toBe('blob:test/1');
    });
    // The write notifies the view's subscription; the new version changes the effect's key, which
    // releases the old address and opens the file again.
    await act(async () => {
      await files.write('web/saved_image_1.png', new Uint8Array([2]));
    });
    await waitFor(() => {
      expect(srcOf()).toBe('blob:test/2');
    });
    expect(revoked).toEqual(['blob:test/1']);
    unmount();
    expect(files.live.size).toBe(0);
  });

  it("draws a file of the platform's files module (IndexedDB on the web); a file that is not there draws an empty box and says why", async () => {
    // A new factory starts with no databases, so only the file written below exists.
    globalThis.indexedDB = new IDBFactory();
    setFilesForTests(null);
    await files().write('web/saved_image_9.png', new Uint8Array([7, 7]));
    render(<ImageView source={{ kind: 'file', path: 'web/saved_image_9.png' }} testId="image" />);
    await waitFor(() => {
      expect(srcOf()).toBe('blob:test/1');
    });
    expect(new Uint8Array(await blobs.get('blob:test/1')!.arrayBuffer())).toEqual(new Uint8Array([7, 7]));

    render(<ImageView source={{ kind: 'file', path: 'web/saved_image_8.png' }} testId="missing" />);
    await waitFor(() => {
      // The empty box is also drawn while a file is still opening, so the log line is what proves
      // that the opening failed.
      expect(lines.some((line) => line.includes('no file web/saved_image_8.png'))).toBe(true);
    });
    expect(screen.getByTestId('missing').tagName).toBe('SPAN');
  });
});
