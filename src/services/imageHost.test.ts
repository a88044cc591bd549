import { Blob as NodeBlob } from 'node:buffer';

import { demoSettings } from './demoSettings';
import { createImageHost, signUpload } from './imageHost.web';
import type { ImageHost, PickedImage } from './types';
import { startDevserver, type Devserver } from '../../devserver';

// The browser variant of the upload: Node's fetch and FormData stand in for the browser's.
// The device variant differs only in how the file part is given to React Native.

let server: Devserver;
let host: ImageHost;

// A JPEG-looking picture: the host must still be told image.png / image/png.
const bytes = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3, 4, 5, 6, 7, 8]);
const picture: PickedImage = {
  path: 'file:///picked/photo.jpg',
  file: new NodeBlob([bytes], { type: 'image/jpeg' }) as unknown as Blob,
};
const timestamp = '1700000000';
const signed = { timestamp, signature: signUpload(timestamp, demoSettings.imageHost.apiSecret) };

beforeAll(async () => {
  server = await startDevserver({ port: 0, dataFile: null, quiet: true });
  host = createImageHost({ ...demoSettings.imageHost, baseUrl: server.origin });
});

beforeEach(() => {
  server.reset();
  server.setFaults({ upload: null });
});

afterAll(async () => {
  await server.close();
});

test('a signed upload sends the form parts in order and answers the address of the stored picture', async () => {
  const answer = JSON.parse(await host.upload(picture, signed)) as { url?: string };

  const [upload, ...more] = server.uploads();
  expect(more).toHaveLength(0);
  expect(upload.fields).toEqual([
    ['file', 'image.png'],
    ['timestamp', timestamp],
    ['api_key', demoSettings.imageHost.apiKey],
    ['signature', signed.signature],
    ['quality', '10'],
  ]);
  expect(upload.file).toEqual({ name: 'image.png', type: 'image/png', size: bytes.length });

  expect(typeof answer.url).toBe('string');
  const stored = await fetch(answer.url as string);
  expect(new Uint8Array(await stored.arrayBuffer())).toEqual(bytes);
});

test('a bad signature is answered without an address, and the answer still resolves', async () => {
  const text = await host.upload(picture, { timestamp, signature: signUpload(timestamp, 'wrong') });
  const answer = JSON.parse(text) as { url?: string };
  expect(answer.url).toBeUndefined();
});

test('no answer rejects', async () => {
  const unreachable = createImageHost({ ...demoSettings.imageHost, baseUrl: 'http://127.0.0.1:9' });
  await expect(unreachable.upload(picture, signed)).rejects.toThrow();
});
