/*
 * Uploads through the native image host to a running devserver and checks what that server
 * recorded: the form parts, their order, the timestamps and the file. A small file in a temporary
 * folder plays the picked photo, and the server is reset before each test so that the recorded
 * uploads belong to that test alone. An unreadable photo or an unreachable host must reject, while
 * a refused signature still resolves with an answer to read.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { pathToFileURL } from 'node:url';

import { demoSettings } from './demoSettings';
import { createImageHost as createPhoneHost } from './imageHost.native';
import { signUpload } from './imageUpload';
import type { ImageHost, PickedImage } from './types';
import { startDevserver, type Devserver } from '../../devserver';

// The phone's upload against the devserver's image host, on what a phone has: Expo's fetch,
// with its own conversion of React Native's FormData into bytes, over the native half in
// jest/phoneFetch.ts. The browser's upload runs in Chromium, on the browser's own fetch and
// FormData, in the news journey (e2e/news.journey.ts).

let server: Devserver;

// A JPEG-looking picture: the host must still be told image.png / image/png.
const bytes = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3, 4, 5, 6, 7, 8]);
const folder = fs.mkdtempSync(path.join(os.tmpdir(), 'picked-'));
const file = path.join(folder, 'photo.jpg');
fs.writeFileSync(file, bytes);

interface Variant {
  /**
   * A function, because server.origin is known only once beforeAll has started the server, while
   * this table is built as the module loads.
   */
  host: (baseUrl: string, now?: () => number) => ImageHost;
  picture: PickedImage;
  /** A picked photo that can no longer be read (a cleared cache, a revoked address). */
  gone: PickedImage;
}

const VARIANTS: [string, Variant][] = [
  [
    'phone',
    {
      host: (baseUrl, now) => createPhoneHost({ ...demoSettings.imageHost, baseUrl }, now),
      picture: { path: pathToFileURL(file).href },
      gone: { path: pathToFileURL(path.join(folder, 'cleared.jpg')).href },
    },
  ],
];

beforeAll(async () => {
  server = await startDevserver({ port: 0, dataFile: null, quiet: true });
});

beforeEach(() => {
  server.reset();
  server.setFaults({ upload: null });
});

afterAll(async () => {
  await server.close();
  fs.rmSync(folder, { recursive: true, force: true });
});

/**
 * The 987 ms are there to be cut off: 1700000000987 / 1000 is floored to 1700000000, the text that
 * is signed and sent.
 */
const NOW = 1_700_000_000_987;
const TIMESTAMP = '1700000000';

describe.each(VARIANTS)('the %s upload', (_name, variant) => {
  test('sends the form parts in order, the file as image.png, and answers the stored address', async () => {
    const publication = variant.host(server.origin, () => NOW).signPublication();
    const answer = JSON.parse(await publication.upload(variant.picture)) as { url?: string };

    const [upload, ...more] = server.uploads();
    expect(more).toHaveLength(0);
    // Pairs in an array check the order of the parts too, which an object would not.
    expect(upload.fields).toEqual([
      ['file', 'image.png'],
      ['timestamp', TIMESTAMP],
      ['api_key', demoSettings.imageHost.apiKey],
      ['signature', signUpload(TIMESTAMP, demoSettings.imageHost.apiSecret)],
      ['quality', '10'],
    ]);
    expect(upload.file).toEqual({ name: 'image.png', type: 'image/png', size: bytes.length });

    const stored = await fetch(answer.url as string);
    expect(new Uint8Array(await stored.arrayBuffer())).toEqual(bytes);
  });

  test('one publication signs once; the next one signs with its own time', async () => {
    let now = NOW;
    // Reads the variable at each signing, so moving it forward affects later publications only.
    const host = variant.host(server.origin, () => now);
    const first = host.signPublication();
    now += 5000;
    await first.upload(variant.picture);
    await first.upload(variant.picture);
    await host.signPublication().upload(variant.picture);

    const stamps = server.uploads().map((upload) => Object.fromEntries(upload.fields).timestamp);
    // Both uploads of the first publication keep its stamp although the clock had moved 5000 ms
    // before them; the second publication signs at 1700000005987, which gives 1700000005.
    expect(stamps).toEqual([TIMESTAMP, TIMESTAMP, '1700000005']);
    expect(server.uploads().every((upload) => typeof upload.answer === 'object')).toBe(true);
  });

  test('a picked photo that can no longer be read rejects, and nothing is sent', async () => {
    const publication = variant.host(server.origin).signPublication();
    // The photo is read before the form is posted, so the failure comes ahead of any request to
    // the host.
    await expect(publication.upload(variant.gone)).rejects.toThrow();
    expect(server.uploads()).toEqual([]);
  });

  test('no answer rejects', async () => {
    const unreachable = variant.host('http://127.0.0.1:9').signPublication();
    await expect(unreachable.upload(variant.picture)).rejects.toThrow();
  });
});

test('a signature made with another secret is answered without an address', async () => {
  const host = createPhoneHost({
    ...demoSettings.imageHost,
    apiSecret: 'NotTheSecretOfTheHost000000',
    baseUrl: server.origin,
  });
  // The upload resolves with the answer's body whatever its status, so the refusal shows only in
  // the missing url.
  const answer = JSON.parse(await host.signPublication().upload(VARIANTS[0][1].picture)) as {
    url?: string;
  };
  expect(answer.url).toBeUndefined();
});
