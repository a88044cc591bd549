import type { createImageHost as Contract } from './imageHost';
import { createUploadingHost, type AppendFile } from './imageUpload';
import type { Settings } from './settings';
import type { ImageHost } from './types';

// On a phone the global fetch is Expo's, which turns the FormData into bytes itself: a part
// must be a text, a Blob or an object with bytes(), and React Native's {uri, name, type}
// file descriptor is refused before anything is sent. So the picked file is read through
// that same fetch (the native side of both platforms reads file:// addresses) and goes out
// as bytes, named and typed as the host is told whatever the photo's real format.
const appendFile: AppendFile = async (form, image) => {
  const picked = await fetch(image.path);
  if (!picked.ok) throw new Error(`the picked photo could not be read (${picked.status})`);
  const bytes = new Uint8Array(await picked.arrayBuffer());
  const part = { name: 'image.png', type: 'image/png', bytes: async () => bytes };
  // The DOM typing of append() knows only Blob; Expo's FormData takes this part as one.
  form.append('file', part as unknown as Blob);
};

export const createImageHost: typeof Contract = (
  settings: Settings['imageHost'],
  now?: () => number,
): ImageHost => createUploadingHost(settings, appendFile, now);
