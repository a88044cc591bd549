/*
 * Sends signed multipart uploads over real HTTP to a devserver started once for the whole file,
 * then compares the answers with what that server recorded and serves back. It keeps pictures in
 * memory and listens on a free port. Faults, delays and recordings live on this shared server, so
 * the reset after each test is what lets the next one count uploads from zero. Key and secret come
 * from the settings the server itself uses, so `upload()` without overrides is accepted.
 */
import { signatureFor } from './imageHost';
import { startDevserver, type Devserver } from './index';
import { drawPng } from './pictures';
import { secureGet } from './testUtils';
import { demoSettings } from '../src/services/demoSettings';

const { apiKey, apiSecret, cloudName } = demoSettings.imageHost;
/**
 * Width and height differ, so an answer that swapped them would fail the width check.
 */
const picture = drawPng(3, 2, () => [200, 10, 10]);

let devserver: Devserver;
beforeAll(async () => {
  devserver = await startDevserver({ port: 0, dataFile: null, quiet: true, fixture: {} });
});
// Clears recorded uploads, delays and the fault; pictures already stored stay, which does no harm
// because each upload gets a random name.
afterEach(() => devserver.reset({}));
afterAll(() => devserver.close());

// The request as the app builds it: the parts in this order, the file always "image.png".
function upload(
  overrides: { api_key?: string; signature?: string } = {},
  timestamp = '1790000000',
) {
  const form = new FormData();
  form.append('file', new Blob([new Uint8Array(picture)], { type: 'image/png' }), 'image.png');
  form.append('timestamp', timestamp);
  form.append('api_key', overrides.api_key ?? apiKey);
  // `??` keeps an empty string, so the "no signature" case really sends an empty field instead of
  // the valid signature.
  form.append('signature', overrides.signature ?? signatureFor(timestamp, apiSecret));
  form.append('quality', '10');
  return fetch(`${devserver.origin}/v1_1/${cloudName}/image/upload`, {
    method: 'POST',
    body: form,
  });
}

test('a signed upload is stored, answered with its address and served back', async () => {
  const answer = await upload();
  expect(answer.status).toBe(200);
  const body = (await answer.json()) as {
    url: string;
    secure_url: string;
    width: number;
    format: string;
  };
  // As the real host answers: the same picture at an http:// and an https:// address.
  expect(body).toMatchObject({ width: 3, format: 'png' });
  expect(body.url).toMatch(new RegExp(`^${devserver.origin}/images/\\w+\\.png$`));
  expect(body.secure_url).toBe(body.url.replace(/^http:/, 'https:'));

  const served = await fetch(body.url);
  expect(served.headers.get('content-type')).toBe('image/png');
  expect(Buffer.from(await served.arrayBuffer()).equals(picture)).toBe(true);
  // The port answers both protocols, so the address that differs only in its scheme must give the
  // same bytes.
  const overTls = await secureGet(body.secure_url);
  expect(overTls.type).toBe('image/png');
  expect(overTls.body.equals(picture)).toBe(true);

  // The whole list is compared: one entry, its fields in the order sent, with the file part listed
  // under its file name.
  expect(devserver.uploads()).toEqual([
    {
      fields: [
        ['file', 'image.png'],
        ['timestamp', '1790000000'],
        ['api_key', apiKey],
        ['signature', signatureFor('1790000000', apiSecret)],
        ['quality', '10'],
      ],
      file: { name: 'image.png', type: 'image/png', size: picture.length },
      status: 200,
      answer: body,
    },
  ]);
});

test('the signature is the SHA-1 of "timestamp=" + timestamp + secret', () => {
  // Digest worked out apart from this code: printf 'timestamp=1s' | sha1sum
  expect(signatureFor('1', 's')).toBe('6c5342d86598a65bdc6bc5b39de3195763dd112c');
});

// Each row spoils one value and leaves the rest valid. The signatures are made for 1790000000, the
// default timestamp of `upload`, so only the secret or the letter case can cause the refusal.
test.each([
  ['a wrong API key', { api_key: '000000000000000' }],
  [
    'a signature made with another secret',
    { signature: signatureFor('1790000000', 'OtherSecret') },
  ],
  [
    'a signature in capital letters',
    { signature: signatureFor('1790000000', apiSecret).toUpperCase() },
  ],
  ['no signature', { signature: '' }],
])('%s is refused with 401 and no address', async (_, overrides) => {
  const answer = await upload(overrides);
  expect(answer.status).toBe(401);
  const body = (await answer.json()) as { error: { message: string } };
  expect(body.error.message).toMatch(/^Invalid Signature/);
  expect(body).not.toHaveProperty('url');
  expect(devserver.uploads()[0]).toMatchObject({ status: 401, answer: body });
});

describe('faults', () => {
  test('fail ends the connection without an answer', async () => {
    devserver.setFaults({ upload: 'fail' });
    await expect(upload()).rejects.toThrow();
    // The upload is recorded before the connection is cut, so it still counts.
    expect(devserver.uploads()).toHaveLength(1);
  });

  test('nonJson answers 200 with a page that is not JSON', async () => {
    devserver.setFaults({ upload: 'nonJson' });
    const answer = await upload();
    expect(answer.status).toBe(200);
    await expect(answer.json()).rejects.toThrow();
  });

  test('noUrl answers 200 JSON without an address', async () => {
    devserver.setFaults({ upload: 'noUrl' });
    const answer = await upload();
    expect(answer.status).toBe(200);
    const body = (await answer.json()) as Record<string, unknown>;
    expect(body).toHaveProperty('public_id');
    expect(body).not.toHaveProperty('url');
  });

  test('per-upload delays make the second upload answer first', async () => {
    devserver.setUploadDelays([300, 0]);
    const order: string[] = [];
    // Both uploads are under way at once; the first to reach the server's wait takes 300 ms, the
    // next 0.
    const first = upload().then(async (answer) =>
      order.push(`first ${((await answer.json()) as { url: string }).url}`),
    );
    const second = upload().then(async (answer) =>
      order.push(`second ${((await answer.json()) as { url: string }).url}`),
    );
    await Promise.all([first, second]);
    expect(order.map((entry) => entry.split(' ')[0])).toEqual(['second', 'first']);
    // The same bytes sent twice must still get two different addresses.
    expect(new Set(order.map((entry) => entry.split(' ')[1])).size).toBe(2);
  });
});

test('an unknown picture answers 404', async () => {
  expect((await fetch(`${devserver.origin}/images/none.png`)).status).toBe(404);
});
