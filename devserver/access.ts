import type { IncomingMessage, ServerResponse } from 'node:http';

import { BodyTooLarge, readBody, sendJson } from './http';

// Who may use the devserver: requests addressed to its own loopback name and port (a
// DNS-rebound page names a host of its own), and, from browsers, only pages of the origins
// it was told about: its own, those it was started with, and those that a tool on this
// machine registers while it runs (`npm run web:serve` registers its own). No other port is
// trusted, whatever serves it. A request without an Origin header is the app's tools and
// tests: a browser always sends Origin with a cross-origin request, with every POST and
// with every websocket handshake, so a page elsewhere cannot leave it out, nor register.

const LOOPBACK_NAMES = ['127.0.0.1', 'localhost'];

/** Where a tool registers an origin: POST {"origin": "http://127.0.0.1:8080"}. */
export const REGISTER_PATH = '/.devserver/origins';

// Only pages served on this machine's loopback can be registered.
const LOOPBACK_ORIGIN = /^https?:\/\/(127\.0\.0\.1|localhost):\d{1,5}$/i;

/** DEVSERVER_ORIGINS: more origins, separated by commas. */
export function originsFromEnv(value: string | undefined): string[] {
  return (value ?? '')
    .split(',')
    .map((origin) => origin.trim().replace(/\/+$/, ''))
    .filter((origin) => origin !== '');
}

export type Verdict = { allowed: true; origin: string | null } | { allowed: false; error: string };

export class Access {
  private readonly hosts: Set<string>;
  private readonly origins: Set<string>;

  constructor(port: number, origins: readonly string[]) {
    this.hosts = new Set(LOOPBACK_NAMES.map((name) => `${name}:${port}`));
    const own = LOOPBACK_NAMES.flatMap((name) => [
      `http://${name}:${port}`,
      `https://${name}:${port}`,
    ]);
    this.origins = new Set([...own, ...origins].map((origin) => origin.toLowerCase()));
  }

  /** POST /.devserver/origins from a tool (no Origin header): trusts one more app page. */
  async register(req: IncomingMessage, res: ServerResponse): Promise<void> {
    if (req.headers.origin !== undefined) {
      return sendJson(res, 403, { error: 'Origins are registered by tools, not by pages' });
    }
    let origin: unknown;
    try {
      origin = (JSON.parse((await readBody(req, 4096)).toString('utf8')) as { origin?: unknown })
        .origin;
    } catch (error) {
      if (!(error instanceof BodyTooLarge) && !(error instanceof SyntaxError)) throw error;
    }
    if (typeof origin !== 'string' || !LOOPBACK_ORIGIN.test(origin)) {
      return sendJson(res, 400, {
        error: 'Expected {"origin": "http://127.0.0.1:<port>"}: a page served on this machine',
      });
    }
    this.origins.add(origin.toLowerCase());
    sendJson(res, 200, { origins: [...this.origins] });
  }

  check(req: IncomingMessage): Verdict {
    const host = (req.headers.host ?? '').toLowerCase();
    if (!this.hosts.has(host)) {
      return { allowed: false, error: `Host ${JSON.stringify(host)} is not this devserver` };
    }
    const origin = req.headers.origin;
    if (origin === undefined) return { allowed: true, origin: null };
    if (!this.origins.has(origin.toLowerCase())) {
      return {
        allowed: false,
        error: `Origin ${JSON.stringify(origin)} may not use this devserver; add it to DEVSERVER_ORIGINS`,
      };
    }
    return { allowed: true, origin };
  }
}
