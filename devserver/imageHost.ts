/*
 * Checks a signed multipart upload, keeps the picture in memory, and on disk when a folder is
 * configured, and serves it back by name. An upload is read under a size limit, parsed, judged and
 * recorded, and only then do the faults that cut, replace or delay the reply act, so such an
 * upload may already be stored. Starting pictures, files found in the folder and new uploads share
 * one map. A reset clears recordings, delays and the fault but leaves that map alone.
 */
import { createHash, randomBytes } from 'node:crypto';
import fs from 'node:fs';
import type { IncomingMessage, ServerResponse } from 'node:http';
import path from 'node:path';

import { BodyTooLarge, readBody, refuseBody, send, sendHtmlPage, sendJson } from './http';
import { pngSize, sniffImageType } from './pictures';

// Stand-in for the image host's signed upload: POST /v1_1/<cloud>/image/upload with the
// parts file, timestamp, api_key, signature, quality; files are served back at /images/.

export type UploadFault = 'fail' | 'nonJson' | 'noUrl' | 'delay' | null;

/**
 * Fields keep the form's order and its duplicates. After a 'fail' fault the status is 0 and the
 * answer null; after 'nonJson' only the answer is null.
 */
export interface RecordedUpload {
  fields: [name: string, value: string][];
  file: { name: string; type: string; size: number } | null;
  status: number;
  answer: unknown;
}

export interface ImageHostConfig {
  cloudName: string;
  apiKey: string;
  apiSecret: string;
  origin: string;
  folder: string | null;
}

// Used for every upload when the 'delay' fault is set without a list of delays.
const DEFAULT_DELAY_MS = 500;

// The host's largest image on its free plan; the form around it gets some room of its own.
const MAX_IMAGE_BYTES = 10 * 1024 * 1024;
/**
 * 11 MiB in all: a 10.5 MiB picture still gets through as a form and is refused by `answer` with
 * its exact size, while a 12 MiB body is refused before parsing.
 */
const MAX_FORM_BYTES = MAX_IMAGE_BYTES + 1024 * 1024;

const tooLarge = (size: number | string) => ({
  error: { message: `File size too large. Got ${size}. Maximum is ${MAX_IMAGE_BYTES}.` },
});

/** Writes a new file and its folder entry to the disk before returning. */
function writeDurably(folder: string, name: string, bytes: Buffer): void {
  fs.mkdirSync(folder, { recursive: true });
  const fd = fs.openSync(path.join(folder, name), 'w');
  try {
    fs.writeSync(fd, bytes);
    fs.fsyncSync(fd);
  } finally {
    fs.closeSync(fd);
  }
  // Syncing the file alone does not guarantee that its name in the folder survives a crash, so the
  // folder is synced too.
  const folderFd = fs.openSync(folder, 'r');
  try {
    fs.fsyncSync(folderFd);
  } finally {
    fs.closeSync(folderFd);
  }
}

export function signatureFor(timestamp: string, apiSecret: string): string {
  return createHash('sha1').update(`timestamp=${timestamp}${apiSecret}`, 'utf8').digest('hex');
}

export class ImageHost {
  private readonly images = new Map<string, Buffer>();
  private recorded: RecordedUpload[] = [];
  private delays: number[] | null = null;
  /**
   * Index of the next entry of `delays` to use.
   */
  private delayed = 0;
  private readonly timers = new Set<NodeJS.Timeout>();
  fault: UploadFault = null;

  constructor(
    private readonly config: ImageHostConfig,
    pictures: Map<string, Buffer>,
  ) {
    // The folder is read after these, so a file on disk replaces a starting picture of the same
    // name.
    for (const [name, bytes] of pictures) this.images.set(name, bytes);
    if (config.folder && fs.existsSync(config.folder)) {
      for (const name of fs.readdirSync(config.folder)) {
        this.images.set(name, fs.readFileSync(path.join(config.folder, name)));
      }
    }
  }

  get uploadPath(): string {
    return `/v1_1/${this.config.cloudName}/image/upload`;
  }

  uploads(): RecordedUpload[] {
    // A deep copy, so a caller cannot alter the recordings and a later fault cannot change a list
    // already handed out.
    return structuredClone(this.recorded);
  }

  // Upload n after this call answers after delays[n] ms (0 past the end of the list), so a
  // test can make a later upload answer first.
  setDelays(delays: number[]): void {
    this.delays = delays;
    this.delayed = 0;
    this.fault = 'delay';
  }

  reset(): void {
    this.recorded = [];
    this.delays = null;
    this.delayed = 0;
    this.fault = null;
  }

  /**
   * An upload whose timer is cleared here never leaves its wait and sends no answer; the devserver
   * closes the connections afterwards.
   */
  close(): void {
    for (const timer of this.timers) clearTimeout(timer);
    this.timers.clear();
  }

  serve(name: string, res: ServerResponse): void {
    const bytes = this.images.get(name);
    if (!bytes) {
      sendJson(res, 404, { error: { message: `Resource not found - ${name}` } });
      return;
    }
    // The type comes from the bytes because stored names end in .png whatever was uploaded.
    send(res, 200, sniffImageType(bytes) ?? 'application/octet-stream', bytes);
  }

  async upload(req: IncomingMessage, res: ServerResponse): Promise<void> {
    let body: Buffer;
    try {
      body = await readBody(req, MAX_FORM_BYTES);
    } catch (error) {
      if (!(error instanceof BodyTooLarge)) throw error;
      // Returns before anything is recorded or any fault acts. Without a declared length the
      // message says "Got more".
      return refuseBody(res, 400, tooLarge(req.headers['content-length'] ?? 'more'));
    }
    const form = await parseForm(req, body);
    const fields: [string, string][] = [];
    let file: { name: string; type: string; bytes: Buffer } | null = null;
    for (const [name, value] of form?.entries() ?? []) {
      if (typeof value === 'string') {
        fields.push([name, value]);
      } else {
        fields.push([name, value.name]);
        // Only the first file part named "file" is the picture; further ones appear just in
        // `fields`.
        if (name === 'file' && !file)
          file = {
            name: value.name,
            type: value.type,
            bytes: Buffer.from(await value.arrayBuffer()),
          };
      }
    }
    // When a field is repeated the map keeps its last value, and that one is checked. A body that
    // is no form has no fields but is still answered and recorded.
    const { status, answer } = this.answer(form !== null, new Map(fields), file);
    const entry: RecordedUpload = {
      fields,
      file: file && { name: file.name, type: file.type, size: file.bytes.length },
      status,
      answer,
    };
    this.recorded.push(entry);

    if (this.fault === 'fail') {
      entry.status = 0;
      entry.answer = null;
      req.socket.destroy();
      return;
    }
    if (this.fault === 'nonJson') {
      entry.answer = null;
      sendHtmlPage(res);
      return;
    }
    if (this.fault === 'delay') {
      // With delays [300, 0] the uploads wait 300, 0, then 0 ms. The index moves on before the
      // wait, so an upload arriving meanwhile takes the next entry.
      const wait = this.delays ? (this.delays[this.delayed] ?? 0) : DEFAULT_DELAY_MS;
      this.delayed += 1;
      await new Promise<void>((resolve) => {
        const timer = setTimeout(() => {
          this.timers.delete(timer);
          resolve();
        }, wait);
        this.timers.add(timer);
      });
    }
    sendJson(res, status, answer);
  }

  /**
   * The first failed check decides the reply: form, key, signature, file, then size. Passing them
   * all also stores the picture, so this must run once per upload.
   */
  private answer(
    isForm: boolean,
    fields: Map<string, string>,
    file: { name: string; type: string; bytes: Buffer } | null,
  ): { status: number; answer: unknown } {
    const refuse = (status: number, message: string) => ({
      status,
      answer: { error: { message } },
    });
    if (!isForm) return refuse(400, 'Upload expects a multipart/form-data body');
    const timestamp = fields.get('timestamp') ?? '';
    if (fields.get('api_key') !== this.config.apiKey) {
      return refuse(401, `Invalid Signature: unknown api_key '${fields.get('api_key') ?? ''}'`);
    }
    const expected = signatureFor(timestamp, this.config.apiSecret);
    if (fields.get('signature') !== expected) {
      return refuse(
        401,
        `Invalid Signature ${fields.get('signature') ?? ''}. String to sign - 'timestamp=${timestamp}'.`,
      );
    }
    if (!file) return refuse(400, 'Missing required parameter - file');
    if (file.bytes.length > MAX_IMAGE_BYTES)
      return { status: 400, answer: tooLarge(file.bytes.length) };

    const publicId = randomBytes(10).toString('hex');
    const name = `${publicId}.png`;
    // Disk comes before the map: if the write throws, the picture is neither served nor given an
    // address.
    if (this.config.folder) writeDurably(this.config.folder, name, file.bytes);
    this.images.set(name, file.bytes);
    const url = `${this.config.origin}/images/${name}`;
    const secureUrl = url.replace(/^http:/, 'https:');
    const size = pngSize(file.bytes);
    const answer = {
      public_id: publicId,
      version: Math.floor(Date.now() / 1000),
      ...(size ?? {}),
      format: 'png',
      resource_type: 'image',
      bytes: file.bytes.length,
      ...(this.fault === 'noUrl' ? {} : { url, secure_url: secureUrl }),
    };
    return { status: 200, answer };
  }
}

// Node's own form reader, typed here because the app's global typings redefine FormData.
interface FormFile {
  name: string;
  type: string;
  arrayBuffer(): Promise<ArrayBuffer>;
}
interface ParsedForm {
  entries(): Iterable<[string, string | FormFile]>;
}

async function parseForm(req: IncomingMessage, body: Buffer): Promise<ParsedForm | null> {
  const contentType = req.headers['content-type'] ?? '';
  if (!contentType.startsWith('multipart/form-data')) return null;
  try {
    // The content type is passed on because it carries the boundary that separates the parts; a
    // body that does not parse gives null, as another content type does.
    const form = await new Response(new Uint8Array(body), {
      headers: { 'content-type': contentType },
    }).formData();
    return form as unknown as ParsedForm;
  } catch {
    return null;
  }
}
