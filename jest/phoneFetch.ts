import fs from 'node:fs';
import http, { type IncomingMessage } from 'node:http';
import https from 'node:https';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

// The native half of Expo's fetch, which a phone has and Jest does not. On a phone,
// `import 'expo'` makes Expo's fetch the global one: its JavaScript (expo/src/winter/fetch)
// turns the body into bytes, FormData included, and hands them to the native module
// ExpoFetchModule, whose NativeRequest sends them (URLSession on iOS, OkHttp on Android)
// and whose NativeResponse hands the answer back. This module is that native half over
// Node's http, following the state machine of both platforms' code (NativeResponse.swift,
// NativeResponse.kt), so Expo's own JavaScript runs in tests as it runs on a phone:
// - start() resolves once the status and headers are in, rejects when no answer comes;
// - the body is held until JavaScript reads it whole (text(), arrayBuffer()) or as a
//   stream (startStreaming() then didReceiveResponseData events);
// - text() and arrayBuffer() wait for the whole body and nothing else: after a cancel or a
//   broken body they never settle, as on both platforms;
// - file:// addresses are read from disk, a missing file answers 404 "File not found";
// - redirects are followed unless the request says otherwise.
// Not modelled: cookies (the app sends none), the Android interceptor that inflates gzip.

type State =
  | 'initialized'
  | 'started'
  | 'responseReceived'
  | 'streaming'
  | 'streamingCanceled'
  | 'completed'
  | 'failed';

type Headers = [string, string][];

interface NativeRequestInit {
  credentials?: string;
  headers?: Headers;
  method?: string;
  redirect?: 'follow' | 'manual' | 'error';
}

interface Emitter {
  emit(event: string, ...args: unknown[]): void;
}

interface ResponseInit {
  status: number;
  statusText: string;
  headers: Headers;
  url: string;
}

/** What the native side keeps of one response. */
class Exchange {
  state: State = 'initialized';
  init: ResponseInit | null = null;
  redirected = false;
  error: Error | null = null;
  private queued: Uint8Array[] = [];
  private waiters: { states: State[]; resolve: (state: State) => void }[] = [];

  constructor(private readonly owner: Emitter) {}

  moveTo(state: State): void {
    this.state = state;
    const waiting = this.waiters;
    this.waiters = [];
    for (const waiter of waiting) {
      if (waiter.states.includes(state)) waiter.resolve(state);
      else this.waiters.push(waiter);
    }
  }

  waitFor(states: State[]): Promise<State> {
    if (states.includes(this.state)) return Promise.resolve(this.state);
    return new Promise((resolve) => this.waiters.push({ states, resolve }));
  }

  /** The body received so far, handed over once. */
  takeQueued(): Uint8Array {
    const whole = Buffer.concat(this.queued);
    this.queued = [];
    return new Uint8Array(whole.buffer, whole.byteOffset, whole.byteLength);
  }

  received(init: ResponseInit): void {
    if (this.state !== 'started') return;
    this.init = init;
    this.moveTo('responseReceived');
  }

  data(chunk: Uint8Array): void {
    if (this.state === 'responseReceived') this.queued.push(chunk);
    else if (this.state === 'streaming') this.owner.emit('didReceiveResponseData', chunk);
  }

  completed(): void {
    if (!['responseReceived', 'streaming', 'streamingCanceled'].includes(this.state)) return;
    if (this.state === 'streaming') this.owner.emit('didComplete');
    this.moveTo('completed');
    this.owner.emit('readyForJSFinalization');
  }

  failed(error: Error): void {
    if (this.state === 'completed' || this.state === 'failed') return;
    this.error = error;
    if (this.state === 'streaming') this.owner.emit('didFailWithError', error.message);
    this.moveTo('failed');
    this.owner.emit('readyForJSFinalization');
  }
}

const exchanges = new WeakMap<object, Exchange>();

function exchangeOf(response: object): Exchange {
  const exchange = exchanges.get(response);
  if (!exchange) throw new Error('Not a native response');
  return exchange;
}

// Sockets are closed after each exchange, so a finished test leaves no handle open.
const agents = { http: new http.Agent({ keepAlive: false }), https: new https.Agent() };
const trusted: string[] = [];

/**
 * A certificate the phone trusts besides the system's own authorities, as a user installs
 * a profile on a device; for the devserver's self-signed one.
 */
export function trustCertificate(pem: string): void {
  trusted.push(pem);
  agents.https = new https.Agent({ keepAlive: false, ca: [...trusted] });
}

const MIME_BY_EXTENSION: Record<string, string> = {
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.heic': 'image/heic',
};

function readFile(exchange: Exchange, url: URL): void {
  fs.readFile(fileURLToPath(url), (error, bytes) => {
    const type = MIME_BY_EXTENSION[path.extname(url.pathname).toLowerCase()];
    const found = error === null;
    exchange.received({
      status: found ? 200 : 404,
      statusText: found ? 'OK' : 'File not found',
      headers: [['Content-Type', found ? (type ?? 'application/octet-stream') : 'text/plain']],
      url: url.href,
    });
    exchange.data(found ? new Uint8Array(bytes) : new TextEncoder().encode('File not found'));
    exchange.completed();
  });
}

function pairs(raw: string[]): Headers {
  const result: Headers = [];
  for (let i = 0; i + 1 < raw.length; i += 2) result.push([raw[i], raw[i + 1]]);
  return result;
}

const MAX_REDIRECTS = 20;

function send(
  exchange: Exchange,
  url: URL,
  init: NativeRequestInit,
  body: Uint8Array | null,
  onRequest: (request: http.ClientRequest) => void,
  redirects = 0,
): void {
  const secure = url.protocol === 'https:';
  const headers: Record<string, string> = {};
  for (const [name, value] of init.headers ?? []) headers[name] = value;
  const method = init.method ?? 'GET';
  if (body !== null || ['POST', 'PUT', 'PATCH'].includes(method)) {
    headers['Content-Length'] = String(body?.byteLength ?? 0);
  }
  const request = (secure ? https : http).request(url, {
    method,
    headers,
    agent: secure ? agents.https : agents.http,
  });
  onRequest(request);
  request.on('error', (error) => exchange.failed(error));
  request.on('response', (response: IncomingMessage) => {
    const status = response.statusCode ?? 0;
    const location = response.headers.location;
    if (status >= 300 && status < 400 && location !== undefined && init.redirect !== 'manual') {
      response.resume();
      if (init.redirect === 'error') {
        exchange.failed(new Error("Redirect is not allowed when redirect mode is 'error'"));
      } else if (redirects >= MAX_REDIRECTS) {
        exchange.failed(new Error('Too many redirects'));
      } else {
        exchange.redirected = true;
        const next = new URL(location, url);
        const again = status === 303 ? { ...init, method: 'GET' } : init;
        send(exchange, next, again, status === 303 ? null : body, onRequest, redirects + 1);
      }
      return;
    }
    exchange.received({
      status,
      statusText: response.statusMessage ?? '',
      headers: pairs(response.rawHeaders),
      url: url.href,
    });
    response.on('data', (chunk: Buffer) => exchange.data(new Uint8Array(chunk)));
    response.on('end', () => exchange.completed());
    response.on('error', (error) => exchange.failed(error));
    response.on('aborted', () => exchange.failed(new Error('The network connection was lost.')));
  });
  request.end(body === null ? undefined : Buffer.from(body));
}

function sharedObjectClass(): new () => Emitter {
  return (globalThis as unknown as { expo: { SharedObject: new () => Emitter } }).expo.SharedObject;
}

/** The native module ExpoFetchModule: its two classes, as Expo's fetch uses them. */
export function createExpoFetchModule() {
  const SharedObject = sharedObjectClass();

  class NativeResponse extends SharedObject {
    constructor() {
      super();
      exchanges.set(this, new Exchange(this));
    }

    get _rawHeaders(): Headers {
      return exchangeOf(this).init?.headers ?? [];
    }

    get status(): number {
      return exchangeOf(this).init?.status ?? -1;
    }

    get statusText(): string {
      return exchangeOf(this).init?.statusText ?? '';
    }

    get url(): string {
      return exchangeOf(this).init?.url ?? '';
    }

    get redirected(): boolean {
      return exchangeOf(this).redirected;
    }

    async startStreaming(): Promise<Uint8Array | null> {
      const exchange = exchangeOf(this);
      if (exchange.state === 'responseReceived') {
        exchange.moveTo('streaming');
        this.emit('didReceiveResponseData', exchange.takeQueued());
      } else if (exchange.state === 'completed') {
        return exchange.takeQueued();
      }
      return null;
    }

    async cancelStreaming(_reason: string): Promise<void> {
      const exchange = exchangeOf(this);
      if (exchange.state === 'streaming') exchange.moveTo('streamingCanceled');
    }

    async arrayBuffer(): Promise<ArrayBuffer> {
      const exchange = exchangeOf(this);
      await exchange.waitFor(['completed']);
      return new Uint8Array(exchange.takeQueued()).buffer;
    }

    async text(): Promise<string> {
      const exchange = exchangeOf(this);
      await exchange.waitFor(['completed']);
      return new TextDecoder().decode(exchange.takeQueued());
    }
  }

  class NativeRequest extends SharedObject {
    private request: http.ClientRequest | null = null;

    constructor(private readonly response: NativeResponse) {
      super();
    }

    async start(url: string, init: NativeRequestInit, body: Uint8Array | null): Promise<void> {
      const exchange = exchangeOf(this.response);
      const address = new URL(url);
      exchange.moveTo('started');
      if (address.protocol === 'file:') readFile(exchange, address);
      else send(exchange, address, init, body, (request) => (this.request = request));
      const state = await exchange.waitFor(['responseReceived', 'failed']);
      if (state === 'failed') throw exchange.error ?? new Error('Unknown error');
    }

    async cancel(): Promise<void> {
      this.request?.destroy();
      const exchange = exchangeOf(this.response);
      exchange.failed(new Error('Fetch request has been canceled'));
    }
  }

  return { NativeRequest, NativeResponse };
}
