import type { createImageHost as Contract } from './imageHost';
import { createUploadingHost, type AppendFile } from './imageUpload';
import type { Settings } from './settings';
import type { ImageHost } from './types';

// The host is told "image/png" whatever the picture really is, so the bytes are re-typed;
// slice() keeps the Blob's own class, which the runtime's FormData accepts. Pickers that
// give no File leave a blob: or data: address in `path`.
const appendFile: AppendFile = async (form, image) => {
  const source = image.file ?? (await (await fetch(image.path)).blob());
  form.append('file', source.slice(0, source.size, 'image/png'), 'image.png');
};

export const createImageHost: typeof Contract = (
  settings: Settings['imageHost'],
  now?: () => number,
): ImageHost => createUploadingHost(settings, appendFile, now);
