import type { IncomingMessage } from 'node:http';

// Who may use the devserver: requests addressed to its own loopback name and port (a
// DNS-rebound page names a host of its own), and, from browsers, only pages of the app's
// own origins. A request without an Origin header is the app's tools and tests: a browser
// always sends Origin with a cross-origin request and with every websocket handshake, so a
// page elsewhere cannot leave it out.

// Expo's web dev server (8081) and `npm run web:serve` (8080), by both loopback names.
const APP_PORTS = [8081, 8080];
const LOOPBACK_NAMES = ['127.0.0.1', 'localhost'];

export function defaultOrigins(): string[] {
  return APP_PORTS.flatMap((port) => LOOPBACK_NAMES.map((name) => `http://${name}:${port}`));
}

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
    const own = LOOPBACK_NAMES.map((name) => `http://${name}:${port}`);
    this.origins = new Set([...own, ...origins].map((origin) => origin.toLowerCase()));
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
