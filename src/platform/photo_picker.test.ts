/*
 * Checks photo picking with the camera plugin replaced by a mock, so that the tests see the
 * options it receives and decide its answer. The web cases go through pick() and read a real blob
 * URL; the device cases call readPickedPhoto with its native flag set and fetch from a local HTTP
 * server that runs for the whole file.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { CapacitorPhotoPicker, cancelMessage, readPickedPhoto } from './photo_picker';

/**
 * vi.mock is lifted above the imports, so the function its factory uses comes from vi.hoisted,
 * which is lifted too and therefore exists whenever the factory runs.
 */
const getPhoto = vi.hoisted(() => vi.fn());
// The plugin's native side and its file input cannot run here; its JavaScript entry is the seam.
vi.mock('@capacitor/camera', () => ({
  Camera: { getPhoto },
  CameraResultType: { Uri: 'uri' },
  CameraSource: { Camera: 'CAMERA', Photos: 'PHOTOS' },
}));

const photoBytes = new Uint8Array([0xff, 0xd8, 0xff, 0xd9, 7, 7]);
let server: Server;
let base: string;

beforeAll(async () => {
  // Stands for the web view's file server on a device.
  server = createServer((request, response) => {
    if (request.url === '/files/photo.jpg') response.end(photoBytes);
    else response.writeHead(404).end();
  });
  // Port 0 lets the system choose a free port, so the base address can be built only once the
  // server listens.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));

beforeEach(() => {
  // Clears the recorded calls too: the web cases compare the whole call list, so a call left from
  // an earlier row would fail them.
  getPhoto.mockReset();
});

describe('CapacitorPhotoPicker on the web', () => {
  it.each([
    ['gallery', 'PHOTOS'],
    ['camera', 'CAMERA'],
  ] as const)(
    'asks the plugin for one full-quality photo from the %s through its file input, reads it once and revokes its address',
    async (source, pluginSource) => {
      const webPath = URL.createObjectURL(new Blob([photoBytes]));
      getPhoto.mockResolvedValue({ webPath, format: 'jpeg', saved: false });
      const picked = await new CapacitorPhotoPicker().pick(source);
      expect(getPhoto.mock.calls).toEqual([[{ quality: 100, resultType: 'uri', source: pluginSource, webUseInput: true }]]);
      expect(picked).toEqual({ path: webPath, bytes: photoBytes });
      // pick() has just read this address, so a failing fetch shows that it was revoked
      // afterwards.
      await expect(fetch(webPath)).rejects.toThrow();
    },
  );

  it('gives no photo when the user cancels, and fails on any other refusal', async () => {
    getPhoto.mockRejectedValueOnce(new Error(cancelMessage));
    expect(await new CapacitorPhotoPicker().pick('gallery')).toBeUndefined();
    getPhoto.mockRejectedValueOnce(new Error('User denied access to photos'));
    await expect(new CapacitorPhotoPicker().pick('gallery')).rejects.toThrow('User denied access to photos');
  });
});

describe('readPickedPhoto on a device', () => {
  it('reads the file through its address in the web view', async () => {
    // Outside a device, convertFileSrc gives the path as it is: here, the stand-in file server's address.
    expect(await readPickedPhoto({ path: `${base}/files/photo.jpg` }, true)).toEqual({ path: `${base}/files/photo.jpg`, bytes: photoBytes });
    // fetch resolves on a 404, so this rejection comes from the check of the response's status.
    await expect(readPickedPhoto({ path: `${base}/files/gone.jpg` }, true)).rejects.toThrow('status 404');
    await expect(readPickedPhoto({ webPath: 'x' }, true)).rejects.toThrow('no file path');
  });
});
