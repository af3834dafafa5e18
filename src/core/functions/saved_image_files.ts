import { log } from '../../toolkit/log';
import { files } from '../../platform/files';

// The profile photos that the photo editor saves in the external-storage directory are named
// "saved_image" and a suffix of their own. A sign-out deletes them all; the editor deletes the
// older ones before it saves a new one.

export const savedImagePrefix = 'saved_image';

/**
 * Deletes every file directly in the external-storage directory whose name begins with
 * "saved_image", and leaves every other entry alone. The first failure stops the deletion and is
 * logged; nothing is raised.
 */
export async function deleteSavedImages(): Promise<void> {
  try {
    const directory = await files().directory();
    if (directory === undefined) {
      log('Belirtilen klasör mevcut değil.');
      return;
    }
    const prefix = `${directory}/${savedImagePrefix}`;
    for (const entry of await files().list(directory)) {
      if (!entry.isFile || !entry.path.startsWith(prefix)) continue;
      await files().delete(entry.path);
      log(`Dosya silindi: ${entry.path}`);
    }
    log('Tüm saved_image ile başlayan dosyalar silindi.');
  } catch (error) {
    log('Dosyaları silerken bir hata oluştu:', error);
  }
}
