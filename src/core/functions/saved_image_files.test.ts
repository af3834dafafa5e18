/*
 * Runs deleteSavedImages on an in-memory file store and reads the outcome from two places, the
 * paths left in the store and the lines sent to the log sink. Since the function raises nothing,
 * the log is what tells a full deletion, a missing directory and a failure apart.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setLogSink } from '../../toolkit/log';
import { MemoryFileStore, setFilesForTests } from '../../platform/files';
import { deleteSavedImages } from './saved_image_files';

let lines: string[];

beforeEach(() => {
  lines = [];
  setLogSink((line) => lines.push(line));
});

afterEach(() => {
  setFilesForTests(null);
  setLogSink(null);
});

/**
 * Builds a store holding one-byte files and installs it as the platform's; a null root stands for
 * a device without the storage directory.
 */
async function directoryWith(paths: string[], root: string | null = 'web'): Promise<MemoryFileStore> {
  const store = new MemoryFileStore(root);
  for (const path of paths) await store.write(path, new Uint8Array([1]));
  setFilesForTests(store);
  return store;
}

describe('deleteSavedImages', () => {
  it('deletes the files whose names begin with saved_image and leaves the rest', async () => {
    const store = await directoryWith([
      'web/saved_image_1700000000.png',
      'web/saved_image_2.jpg',
      'web/saved_images_note.txt',
      'web/photo_saved_image.png',
      'web/saved_image_dir/inside.png',
      'web/profile.png',
    ]);
    await deleteSavedImages();
    // "web/saved_image_dir/inside.png" also begins with the prefix, so the prefix test alone would
    // not spare it; only files directly in the directory go.
    expect([...store.files.keys()].sort()).toEqual(['web/photo_saved_image.png', 'web/profile.png', 'web/saved_image_dir/inside.png']);
    expect(lines.sort()).toEqual([
      'Dosya silindi: web/saved_image_1700000000.png',
      'Dosya silindi: web/saved_image_2.jpg',
      'Dosya silindi: web/saved_images_note.txt',
      'Tüm saved_image ile başlayan dosyalar silindi.',
    ]);
  });

  it('without the storage directory only says so', async () => {
    await directoryWith([], null);
    await deleteSavedImages();
    expect(lines).toEqual(['Belirtilen klasör mevcut değil.']);
  });

  it('stops at the first failure and logs it, raising nothing', async () => {
    const store = await directoryWith(['web/saved_image_1.png', 'web/saved_image_2.png']);
    // Only the first removal fails and a second would go through, so two remaining files show that
    // the loop ended there.
    vi.spyOn(store, 'remove').mockRejectedValueOnce(new Error('disk is read-only'));
    await expect(deleteSavedImages()).resolves.toBeUndefined();
    expect(lines).toEqual(['Dosyaları silerken bir hata oluştu: Error: disk is read-only']);
    expect(store.files.size).toBe(2);
  });
});
