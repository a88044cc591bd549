import fs from 'fs';
import type { AddressInfo } from 'net';
import os from 'os';
import path from 'path';

import { startDevserver } from '../../devserver';

// eslint-disable-next-line @typescript-eslint/no-require-imports -- a plain Node module
const { createStaticServer } = require('../serve-dist') as {
  createStaticServer: (root: string) => import('http').Server;
};
// eslint-disable-next-line @typescript-eslint/no-require-imports -- a plain Node module
const { tellDevserver } = require('../tell-devserver') as {
  tellDevserver: (devserverPort: number, origins: string[]) => Promise<boolean>;
};

const BUNDLE = '_expo/static/js/web/index-0123456789abcdef0123456789abcdef.js';
const FONT = 'assets/src/assets/fonts/AppIcons.4f0c1d2e3b4a59687766554433221100.woff2';
const PICTURE = 'assets/src/assets/imgs/login.0a328cd9c1afd0afe8e3b1ec5165b1b4@2x.png';

let root: string;
let server: import('http').Server;
let base: string;

beforeAll(async () => {
  root = fs.mkdtempSync(path.join(os.tmpdir(), 'serve-dist-'));
  for (const [file, text] of [
    ['index.html', '<html>app</html>'],
    ['favicon.ico', 'icon'],
    [BUNDLE, 'bundle'],
    [FONT, 'font'],
    [PICTURE, 'picture'],
  ]) {
    fs.mkdirSync(path.dirname(path.join(root, file)), { recursive: true });
    fs.writeFileSync(path.join(root, file), text);
  }
  server = createStaticServer(root);
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(async () => {
  await new Promise((resolve) => server.close(resolve));
  fs.rmSync(root, { recursive: true, force: true });
});

describe('a hashed file is kept for a year without asking', () => {
  test.each([
    [BUNDLE, 'text/javascript; charset=utf-8', 'bundle'],
    [FONT, 'font/woff2', 'font'],
    [PICTURE, 'image/png', 'picture'],
  ])('%s', async (file, type, body) => {
    const response = await fetch(`${base}/${file}`);
    expect(response.status).toBe(200);
    expect(response.headers.get('cache-control')).toBe('public, max-age=31536000, immutable');
    expect(response.headers.get('content-type')).toBe(type);
    expect(await response.text()).toBe(body);
  });
});

describe('every other answer is checked on each start', () => {
  test.each([
    ['/', '<html>app</html>'],
    ['/index.html', '<html>app</html>'],
    ['/favicon.ico', 'icon'],
    ['/some/route', '<html>app</html>'],
  ])('%s', async (url, body) => {
    const response = await fetch(base + url);
    expect(response.headers.get('cache-control')).toBe('no-cache');
    expect(response.headers.get('etag')).toMatch(/^W\/".+"$/);
    expect(response.headers.get('last-modified')).not.toBeNull();
    expect(await response.text()).toBe(body);
  });

  test('an unchanged index.html is answered 304 with no body; a changed one anew', async () => {
    const first = await fetch(`${base}/`);
    const etag = first.headers.get('etag') as string;
    await first.text();
    const again = await fetch(`${base}/`, { headers: { 'If-None-Match': etag } });
    expect(again.status).toBe(304);
    expect(await again.text()).toBe('');

    const later = new Date(Date.now() + 5000);
    fs.writeFileSync(path.join(root, 'index.html'), '<html>new release</html>');
    fs.utimesSync(path.join(root, 'index.html'), later, later);
    const changed = await fetch(`${base}/`, { headers: { 'If-None-Match': etag } });
    expect(changed.status).toBe(200);
    expect(changed.headers.get('etag')).not.toBe(etag);
    expect(await changed.text()).toBe('<html>new release</html>');
  });
});

test('the devserver is told the served page, and lets it in from then on', async () => {
  const devserver = await startDevserver({ port: 0, dataFile: null, quiet: true, fixture: {} });
  try {
    const fromPage = () => fetch(`${devserver.origin}/News.json`, { headers: { Origin: base } });
    expect((await fromPage()).status).toBe(403);
    expect(await tellDevserver(devserver.port, [base])).toBe(true);
    expect((await fromPage()).status).toBe(200);
  } finally {
    await devserver.close();
  }
  expect(await tellDevserver(devserver.port, [base])).toBe(false); // no devserver there now
});
