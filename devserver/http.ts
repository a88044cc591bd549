import type { IncomingMessage, ServerResponse } from 'node:http';

// Every route is called from the browser build. The allowed origin itself is set on each
// answer by the access check (allowOrigin), never `*`. The authentication client sends
// headers of its own (its version, the app id, its heartbeat, a language).
const CORS_HEADERS = {
  'Access-Control-Allow-Methods': 'GET, POST, OPTIONS',
  'Access-Control-Allow-Headers':
    'Authorization, Content-Type, X-Client-Version, X-Firebase-gmpid, X-Firebase-Client, ' +
    'X-Firebase-AppCheck, X-Firebase-Locale',
  'Access-Control-Max-Age': '600',
};

export function allowOrigin(res: ServerResponse, origin: string | null): void {
  res.setHeader('Vary', 'Origin');
  if (origin !== null) res.setHeader('Access-Control-Allow-Origin', origin);
}

export function answerPreflight(res: ServerResponse): void {
  res.writeHead(204, CORS_HEADERS);
  res.end();
}

export function sendJson(res: ServerResponse, status: number, value: unknown): void {
  send(res, status, 'application/json; charset=utf-8', JSON.stringify(value));
}

export function send(
  res: ServerResponse,
  status: number,
  contentType: string,
  body: string | Buffer,
): void {
  res.writeHead(status, {
    ...CORS_HEADERS,
    'Content-Type': contentType,
    'Content-Length': Buffer.byteLength(body),
  });
  res.end(body);
}

// What a "nonJson" fault answers: a proxy's error page, as a broken network would give.
export function sendHtmlPage(res: ServerResponse): void {
  send(
    res,
    200,
    'text/html; charset=utf-8',
    '<!doctype html><title>Bad gateway</title><h1>502</h1>',
  );
}

export class BodyTooLarge extends Error {}

/**
 * The body, refused (BodyTooLarge) once it is longer than `limit` bytes: a declared length
 * over the limit is refused before anything is read, and a body without one is dropped
 * as soon as it goes over. What is sent past the limit is never kept.
 */
export function readBody(req: IncomingMessage, limit: number): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const declared = Number(req.headers['content-length']);
    if (Number.isFinite(declared) && declared > limit) {
      reject(new BodyTooLarge(`The request body is larger than ${limit} bytes`));
      return;
    }
    const chunks: Buffer[] = [];
    let length = 0;
    const onData = (chunk: Buffer) => {
      length += chunk.length;
      if (length > limit) {
        req.off('data', onData);
        chunks.length = 0;
        req.resume();
        reject(new BodyTooLarge(`The request body is larger than ${limit} bytes`));
      } else chunks.push(chunk);
    };
    req.on('data', onData);
    req.on('end', () => resolve(Buffer.concat(chunks)));
    req.on('error', reject);
  });
}

/** Answers a refused body; what the client still sends is read and dropped. */
export function refuseBody(res: ServerResponse, status: 400 | 413, value: unknown): void {
  res.req.resume();
  sendJson(res, status, value);
}

export function headerRecord(req: IncomingMessage): Record<string, string> {
  const headers: Record<string, string> = {};
  for (const [name, value] of Object.entries(req.headers)) {
    if (value !== undefined) headers[name] = Array.isArray(value) ? value.join(', ') : value;
  }
  return headers;
}
