import { sha1 } from '@noble/hashes/legacy.js';
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils.js';

import type { Settings } from './settings';
import type { ImageHost, PickedImage } from './types';

/** The upload signature: it covers the timestamp alone, keyed by the API secret. */
export function signUpload(timestamp: string, apiSecret: string): string {
  return bytesToHex(sha1(utf8ToBytes('timestamp=' + timestamp + apiSecret)));
}

/** Appends the picture to the form as the `file` part; differs between web and native. */
export type AppendFile = (form: FormData, image: PickedImage) => Promise<void>;

/**
 * The signed multipart upload. The host's answer body is returned whatever the status:
 * a refused signature is told in the JSON, which the caller reads.
 */
async function uploadImage(
  settings: Settings['imageHost'],
  appendFile: AppendFile,
  image: PickedImage,
  signed: { timestamp: string; signature: string },
): Promise<string> {
  const form = new FormData();
  await appendFile(form, image);
  form.append('timestamp', signed.timestamp);
  form.append('api_key', settings.apiKey);
  form.append('signature', signed.signature);
  form.append('quality', '10');
  const base = settings.baseUrl.replace(/\/+$/, '');
  const url = `${base}/v1_1/${encodeURIComponent(settings.cloudName)}/image/upload`;
  const response = await fetch(url, { method: 'POST', body: form });
  return response.text();
}

/**
 * The image host with the given way of attaching the file. The secret stays in here: a
 * publication is signed once, with the current time in whole seconds, and each of its
 * uploads carries that one timestamp and signature.
 */
export function createUploadingHost(
  settings: Settings['imageHost'],
  appendFile: AppendFile,
  now: () => number = Date.now,
): ImageHost {
  return {
    signPublication() {
      const timestamp = String(Math.floor(now() / 1000));
      const signed = { timestamp, signature: signUpload(timestamp, settings.apiSecret) };
      return { upload: (image) => uploadImage(settings, appendFile, image, signed) };
    },
  };
}
