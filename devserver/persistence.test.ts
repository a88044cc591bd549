import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { ref, set } from 'firebase/database';

import { signatureFor } from './imageHost';
import { startDevserver } from './index';
import { drawPng } from './pictures';
import { sdkClient, waitFor } from './testUtils';
import { demoSettings } from '../src/services/demoSettings';

let folder: string;
beforeEach(() => {
  folder = fs.mkdtempSync(path.join(os.tmpdir(), 'devserver-'));
});
afterEach(() => fs.rmSync(folder, { recursive: true, force: true }));

const dataFileIn = (dir: string) => path.join(dir, 'data', 'db.json');

async function uploadPicture(origin: string, picture: Buffer): Promise<string> {
  const form = new FormData();
  form.append('file', new Blob([new Uint8Array(picture)], { type: 'image/png' }), 'image.png');
  form.append('timestamp', '1');
  form.append('api_key', demoSettings.imageHost.apiKey);
  form.append('signature', signatureFor('1', demoSettings.imageHost.apiSecret));
  form.append('quality', '10');
  const answer = await fetch(`${origin}/v1_1/${demoSettings.imageHost.cloudName}/image/upload`, {
    method: 'POST',
    body: form,
  });
  return ((await answer.json()) as { url: string }).url;
}

test('a restart on the same data file keeps client writes, server writes and uploads', async () => {
  const dataFile = dataFileIn(folder);
  const first = await startDevserver({ port: 0, dataFile, quiet: true, fixture: { kept: 1 } });
  const client = sdkClient(first);
  await set(ref(client.db, 'News/k1'), { title: 'from a client' });
  await first.write('users/u1', { name: 'زيد' });
  const picture = drawPng(2, 2, () => [1, 2, 3]);
  const url = await uploadPicture(first.origin, picture);
  // Saved shortly after the change, not only at close, so a killed process loses little.
  await waitFor(
    () => fs.existsSync(dataFile) && fs.readFileSync(dataFile, 'utf8').includes('from a client'),
    'the saved file',
  );
  await client.close();
  await first.close();

  // The saved tree wins over the fixture.
  const second = await startDevserver({ port: 0, dataFile, quiet: true, fixture: { other: true } });
  try {
    expect(second.tree()).toEqual({
      kept: 1,
      News: { k1: { title: 'from a client' } },
      users: { u1: { name: 'زيد' } },
    });
    const served = await fetch(url.replace(first.origin, second.origin));
    expect(Buffer.from(await served.arrayBuffer()).equals(picture)).toBe(true);
  } finally {
    await second.close();
  }
});

test('a missing data file starts from the demo data and is created', async () => {
  const dataFile = dataFileIn(folder);
  const devserver = await startDevserver({ port: 0, dataFile, quiet: true });
  await devserver.close();
  const saved = JSON.parse(fs.readFileSync(dataFile, 'utf8')) as {
    users: Record<string, { name: string }>;
  };
  expect(Object.values(saved.users).map((user) => user.name)).toContain('ahmad');
});

test('a data file that is not JSON stops the start instead of being overwritten', async () => {
  const dataFile = dataFileIn(folder);
  fs.mkdirSync(path.dirname(dataFile), { recursive: true });
  fs.writeFileSync(dataFile, '{"users": ');
  await expect(startDevserver({ port: 0, dataFile, quiet: true })).rejects.toThrow(/not JSON/);
  expect(fs.readFileSync(dataFile, 'utf8')).toBe('{"users": ');
});
