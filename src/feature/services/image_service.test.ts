/*
 * Tests the profile-photo client: reading, removing and uploading the photo. The JSON operations
 * go through the shared operation tests, while the upload has tests of its own because it sends a
 * multipart form and picks its access token from two sources. The token in memory wins over the
 * last issued one, and the tests steer both through world.values and the variable behind the
 * callback.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import {
  GetImagesModelReq,
  GetImagesModelRes,
  RemoveImagesModelReq,
  RemoveImagesModelRes,
  UploadImagesModelReq,
  UploadImagesModelRes,
  multipartFileFromPath,
} from '../model/image_models';
import { ImageService } from './image_service';
import { failureOf, openClientWorld, operationTests, type ClientWorld, type OperationCase } from './testing/client_test_support';

let world: ClientWorld;
let service: ImageService;
/**
 * Read by the service's callback at the moment of each upload, so a test can change it after the
 * service has been built.
 */
let issued: string | undefined;

beforeEach(async () => {
  world = await openClientWorld();
  // Reset before each test, or the token of one test would reach the uploads of the next.
  issued = undefined;
  service = new ImageService({ lastIssuedAccessToken: () => issued });
});

afterEach(async () => {
  await world.close();
});

/**
 * The path has directories, so the upload test can show that the last segment alone becomes the
 * file name. The bytes are not valid UTF-8, so a conversion to text on the way would damage them
 * visibly.
 */
const photo = () =>
  multipartFileFromPath('/storage/emulated/0/saved_image_1700000000.jpg', new Blob([new Uint8Array([0xff, 0xd8, 0xff, 0x00])], { type: 'image/jpeg' }));
const upload = () => service.uploadImage(new UploadImagesModelReq({ key: 'USER-KEY-1', profilePhoto: photo() }));

const cases = (): OperationCase[] => [
  {
    name: 'getImages',
    call: () => service.getImages(new GetImagesModelReq({ key: 'USER-KEY-1' })),
    method: 'GET',
    path: '/api/get-images',
    queryKeys: ['key'],
    bearer: true,
    response: GetImagesModelRes,
    answer: { status: 0, imagePath: 'images/u1.jpg' },
    logs200: [],
    logs204: ['204'],
    check: (r) => {
      // This client has no default content type, so a GET without a body must go out without one.
      expect(r.headers['content-type']).toBeUndefined();
      expect(r.headers.accept).toBe('*/*');
    },
  },
  {
    name: 'removeImage',
    call: () => service.removeImage(new RemoveImagesModelReq({ key: 'USER-KEY-1' })),
    method: 'PUT',
    path: '/api/remove-image',
    body: '{"key":"USER-KEY-1"}',
    bearer: true,
    response: RemoveImagesModelRes,
    logs200: [],
    logs204: ['204'],
    check: (r) => {
      // Here the operation sets the type itself. Without it the JSON body would go out unlabelled
      // by this client.
      expect(r.headers['content-type']).toBe('application/json');
      expect(r.headers.accept).toBe('*/*');
    },
  },
];

describe('ImageService', () => {
  operationTests(() => world, cases);

  it('uploads the form "key", "profilePhoto" named after the file, with the bearer credential', async () => {
    world.values.accessToken = 'ACCESS-1';
    world.server.queue({ status: 200, body: { status: 0, message: 'saved' } });
    const response = await upload();
    expect(response).toBeInstanceOf(UploadImagesModelRes);
    // The log line is the model's log form written by uploadImage after a 200, exactly one line
    // per upload.
    expect(world.lines).toEqual(['{"status":0,"message":"saved"}']);
    const request = world.server.requests[0];
    expect(request?.method).toBe('PUT');
    expect(request?.path).toBe('/api/send-images');
    expect(request?.headers.authorization).toBe('Bearer ACCESS-1');
    // The boundary is made by fetch, so a content type set by hand would leave the server unable
    // to split the parts.
    expect(request?.headers['content-type']).toMatch(/^multipart\/form-data; boundary=.+/);
    // Latin-1 maps each byte to one character, so the binary photo cannot upset the search in the
    // text parts.
    const text = request?.body.toString('latin1') ?? '';
    expect(text).toMatch(/name="key"\r\n\r\nUSER-KEY-1\r\n/);
    expect(text).toContain('name="profilePhoto"; filename="saved_image_1700000000.jpg"');
    // Field names are case-sensitive, so the capitalised spelling must not appear.
    expect(text).not.toContain('ProfilePhoto');
    // Form parts go out in the order they were appended: the key first, then the photo.
    expect(text.indexOf('name="key"')).toBeLessThan(text.indexOf('name="profilePhoto"'));
    expect(request?.body.includes(Buffer.from([0xff, 0xd8, 0xff, 0x00]))).toBe(true);
  });

  it('takes the token of the last token answer when none is held in memory', async () => {
    issued = 'ISSUED-1';
    await upload();
    // The callback still gives 'ISSUED-1' for the second upload, which shows that the token in
    // memory has precedence.
    world.values.accessToken = 'MEMORY-1';
    await upload();
    expect(world.server.requests.map((r) => r.headers.authorization)).toEqual(['Bearer ISSUED-1', 'Bearer MEMORY-1']);
  });

  it('sends the upload without a token when none is held anywhere', async () => {
    await upload();
    // The upload is not held back for want of a token; the trailing space of the header value is
    // gone on arrival.
    expect(world.server.requests[0]?.headers.authorization).toBe('Bearer');
  });

  it('gives no model for a 204 upload, a failure for an error status and for no answer', async () => {
    // The answers are used in this order by the three uploads below, so the uploads must stay
    // sequential.
    world.server.queue({ status: 204 }, { status: 413, body: 'too large' }, { drop: true });
    expect(await upload()).toBeUndefined();
    expect(world.lines).toEqual(['204']);
    expect((await failureOf(upload())).response).toEqual({ statusCode: 413, data: 'too large' });
    const dropped = await failureOf(upload());
    // A dropped connection has no response, which is how callers tell it from the 413 above.
    expect([dropped.kind, dropped.response]).toEqual(['connectionError', undefined]);
  });

  it('reads a path-less answer as a model without a path', async () => {
    world.server.queue({ status: 200, body: { status: 0 } });
    expect((await service.getImages(new GetImagesModelReq({ key: 'k' })))?.imagePath).toBeUndefined();
  });
});
