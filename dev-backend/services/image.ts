// Image service: profile-photo upload (multipart), its stored path, removal; and the stored
// photo files themselves, under the root of the same host.
//
// send-images answers 2 when the file is empty or neither JPEG nor PNG; a form over 10 MB is
// refused with 413 before it is read (the body limits of every service).
// get-images answers 0 with "imagePath" null when the user has no photo. remove-image answers 1
// when there is no photo to remove.
import { randomBytes } from 'node:crypto';
import type { Hono } from 'hono';
import type { Env } from '../http';
import { answer, HttpError, jsonBody, requireBearer, requiredQuery, textField } from '../http';
import type { Account, BackendState } from '../state';
import type { ServiceContext } from './common';
import { accountOfUserKey } from './common';

export const PHOTO_DIR = 'profile-photos';

function imageType(bytes: Uint8Array): { type: string; ext: string } | undefined {
  if (bytes.length >= 3 && bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff) return { type: 'image/jpeg', ext: 'jpg' };
  const png = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];
  if (bytes.length >= 8 && png.every((b, i) => bytes[i] === b)) return { type: 'image/png', ext: 'png' };
  return undefined;
}

function removePhoto(state: BackendState, account: Account): boolean {
  if (account.photoPath === null) return false;
  state.photos.delete(account.photoPath);
  account.photoPath = null;
  return true;
}

export function mountImage(app: Hono<Env>, ctx: ServiceContext): void {
  const { state } = ctx;

  app.put('/api/send-images', async (c) => {
    const family = requireBearer(c, state);
    if (!/^multipart\/form-data\b/i.test(c.req.header('Content-Type') ?? '')) throw new HttpError(415, 'the body must be multipart/form-data');
    let form: Record<string, string | File | (string | File)[]>;
    try {
      form = await c.req.parseBody({ all: true });
    } catch {
      throw new HttpError(400, 'the multipart body cannot be read');
    }
    const key = form.key;
    const file = form.profilePhoto;
    if (typeof key !== 'string') throw new HttpError(400, 'form field "key" is missing');
    if (!(file instanceof File)) throw new HttpError(400, 'file field "profilePhoto" is missing');
    const account = accountOfUserKey(ctx, key, family);
    const bytes = new Uint8Array(await file.arrayBuffer());
    const kind = imageType(bytes);
    if (!kind) return answer(c, { status: 2, message: 'the photo must be a JPEG or PNG image' });
    removePhoto(state, account);
    const path = `${PHOTO_DIR}/${account.sequenceId}-${randomBytes(6).toString('hex')}.${kind.ext}`;
    state.photos.set(path, { bytes, contentType: kind.type, userId: account.userId });
    account.photoPath = path;
    return answer(c, { status: 0, message: 'photo saved' });
  });

  app.get('/api/get-images', (c) => {
    const family = requireBearer(c, state);
    const account = accountOfUserKey(ctx, requiredQuery(c, 'key'), family);
    return answer(c, { status: 0, imagePath: account.photoPath, message: account.photoPath === null ? 'no photo' : 'OK' });
  });

  app.put('/api/remove-image', async (c) => {
    const family = requireBearer(c, state);
    const body = await jsonBody(c);
    const account = accountOfUserKey(ctx, textField(body, 'key'), family);
    return answer(c, removePhoto(state, account) ? { status: 0, message: 'photo removed' } : { status: 1, message: 'no photo' });
  });

  // Stored photos: public files with unguessable names, like a file host would serve them.
  app.get(`/${PHOTO_DIR}/:name`, (c) => {
    const photo = state.photos.get(`${PHOTO_DIR}/${c.req.param('name')}`);
    if (!photo) return c.json({ status: 404, message: 'no such photo' }, 404);
    return c.body(photo.bytes.slice().buffer, 200, { 'Content-Type': photo.contentType, 'Cache-Control': 'no-store' });
  });
}
