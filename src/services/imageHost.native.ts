import type { createImageHost as Contract } from './imageHost';
import { createUploadingHost, type AppendFile } from './imageUpload';
import type { Settings } from './settings';
import type { ImageHost } from './types';

// React Native's FormData streams a file from its uri when given this descriptor; the DOM
// typing of append() knows only Blob, hence the cast.
const appendFile: AppendFile = async (form, image) => {
  const part = { uri: image.path, name: 'image.png', type: 'image/png' };
  form.append('file', part as unknown as Blob);
};

export const createImageHost: typeof Contract = (
  settings: Settings['imageHost'],
  now?: () => number,
): ImageHost => createUploadingHost(settings, appendFile, now);
