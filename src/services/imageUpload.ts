import sha1 from 'sha1';

import type { Settings } from './settings';
import type { ImageHost, PickedImage } from './types';

/**
 * The upload signature: it covers the timestamp alone, keyed by the API secret; the
 * lowercase hexadecimal SHA-1 of the text's UTF-8 bytes.
 */
export function signUpload(timestamp: string, apiSecret: string): string {
  return sha1('timestamp=' + timestamp + apiSecret);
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
  signal: AbortSignal | undefined,
): Promise<string> {
  const form = new FormData();
  await appendFile(form, image);
  form.append('timestamp', signed.timestamp);
  form.append('api_key', settings.apiKey);
  form.append('signature', signed.signature);
  form.append('quality', '10');
  const base = settings.baseUrl.replace(/\/+$/, '');
  const url = `${base}/v1_1/${encodeURIComponent(settings.cloudName)}/image/upload`;
  const response = await fetch(url, { method: 'POST', body: form, signal });
  if (!signal) return response.text();
  // A phone's fetch (Expo's) leaves text() unsettled for good once the request is
  // cancelled, so the wait for the body ends with the abort itself.
  const aborted = new Promise<never>((_resolve, reject) => {
    if (signal.aborted) reject(signal.reason);
    signal.addEventListener('abort', () => reject(signal.reason), { once: true });
  });
  return Promise.race([response.text(), aborted]);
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
      return {
        upload: (image, signal) => uploadImage(settings, appendFile, image, signed, signal),
      };
    },
  };
}
