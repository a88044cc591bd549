import { signUpload, uploadImage, type AppendFile } from './imageUpload';
import type { Settings } from './settings';
import type { ImageHost } from './types';

export { signUpload };

// React Native's FormData streams a file from its uri when given this descriptor; the DOM
// typing of append() knows only Blob, hence the cast.
const appendFile: AppendFile = async (form, image) => {
  const part = { uri: image.path, name: 'image.png', type: 'image/png' };
  form.append('file', part as unknown as Blob);
};

export function createImageHost(settings: Settings['imageHost']): ImageHost {
  return { upload: (image, signed) => uploadImage(settings, appendFile, image, signed) };
}
