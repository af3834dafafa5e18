import { log } from '../../toolkit/log';
import { ServiceUrls } from '../constants/service_urls';
import { BoxNames, HiveCache } from '../../feature/cache/hive_cache';
import { ProfileImage } from '../../feature/model/profile_image';
import { NetworkManager } from '../../feature/services/network_manager';

/**
 * The address of the stored photo: the saved-photo base followed directly by the path of the
 * last get-images answer. The path comes from the server, so the result must stay on the base's
 * origin and under its path; anything else (another host, a way out through "..") is refused
 * rather than fetched.
 */
export function savedImageAddress(base: string, imagePath: string): string {
  const address = new URL(base + imagePath);
  const root = new URL(base);
  if (address.origin !== root.origin || !address.pathname.startsWith(root.pathname) || address.username !== '' || address.password !== '') {
    throw new Error(`the photo path leaves the saved-photo address (${address.origin}${address.pathname})`);
  }
  return address.href;
}

/**
 * Downloads the stored profile photo at `imagePath` (the path of the last get-images answer) into
 * the "ProfileImage" box, replacing the cached one.
 * The request goes through a client of its own without base address or default headers, so no
 * credential travels with it. Every failure is logged and leaves the cached photo as it was.
 */
export async function saveImageToDevice(imagePath: string | undefined): Promise<void> {
  try {
    const cache = new HiveCache<ProfileImage>(BoxNames.profileImage);
    await cache.init();
    if (imagePath === undefined) throw new Error('no photo path is held');
    const address = savedImageAddress(new ServiceUrls().pathOfSavedImageUrl, imagePath);
    const answer = await new NetworkManager({ baseUrl: '' }).get(address, { responseType: 'bytes' });
    if (!(answer.data instanceof Uint8Array)) throw new TypeError('the photo answer is not bytes');
    // An empty body (an accepted status without content) is no photo: the cached one stays.
    if (answer.data.length === 0) throw new Error(`the photo answer is empty (status ${answer.statusCode})`);
    await cache.putItem(new ProfileImage({ imageBytes: answer.data }));
  } catch (error) {
    log('Hata oluştu save image to device:', error);
  }
}
