import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { pathToFileURL } from 'node:url';

import type { PickedImage } from '@/services/types';

// Photos as a phone's picker leaves them: files in the app's cache, given by a file://
// address and nothing else (only a browser's picker hands over the file itself). Each test
// file gets its own folder, removed after its tests.

let folder: string | null = null;
let count = 0;

afterAll(() => {
  if (folder !== null) fs.rmSync(folder, { recursive: true, force: true });
});

/** The file:// address of a picked photo holding `bytes`, under `name` in the cache. */
export function pickedPhotoUri(bytes: Uint8Array, name = `${++count}.jpg`): string {
  folder ??= fs.mkdtempSync(path.join(os.tmpdir(), 'picked-'));
  const file = path.join(folder, name);
  fs.writeFileSync(file, bytes);
  return pathToFileURL(file).href;
}

/** A picked photo holding `bytes`, as the publishing operation is handed it. */
export function pickedPhoto(bytes: Uint8Array): PickedImage {
  return { path: pickedPhotoUri(bytes) };
}
