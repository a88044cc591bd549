// Serves the web export (dist/ by default) on loopback: files as they are, and index.html
// for every other path so the app can start from any address.
//
// Caching follows the export's naming: a file whose name carries a content hash (the
// bundle, the fonts, the pictures) never changes under that name, so a browser keeps it
// for a year without asking again; every other file, index.html above all, is kept but
// checked on each start (ETag / Last-Modified, answered with 304 while unchanged), so a
// new release is picked up at once.
const fs = require('fs');
const http = require('http');
const path = require('path');

const { keepTellingDevserver } = require('./tell-devserver');

const TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.map': 'application/json; charset=utf-8',
};

const IMMUTABLE = 'public, max-age=31536000, immutable';
const REVALIDATE = 'no-cache';

/** A name like `index-3f2a…9c.js` or `login.6b1e…04.png`: a hex content hash before the type. */
function isHashed(file) {
  return /[.-][0-9a-f]{16,}(@\d+(\.\d+)?x)?\.[a-z0-9]+$/i.test(path.basename(file));
}

function cacheHeaders(file, stat) {
  if (isHashed(file)) return { 'Cache-Control': IMMUTABLE };
  return {
    'Cache-Control': REVALIDATE,
    ETag: `W/"${stat.size.toString(16)}-${Math.floor(stat.mtimeMs).toString(16)}"`,
    'Last-Modified': stat.mtime.toUTCString(),
  };
}

function isFresh(req, headers) {
  const tags = req.headers['if-none-match'];
  if (tags !== undefined) {
    return headers.ETag !== undefined && tags.split(/\s*,\s*/).includes(headers.ETag);
  }
  const since = req.headers['if-modified-since'];
  if (since === undefined || headers['Last-Modified'] === undefined) return false;
  return Date.parse(headers['Last-Modified']) <= Date.parse(since);
}

function createStaticServer(root) {
  const base = path.resolve(root);
  return http.createServer((req, res) => {
    let pathname;
    try {
      pathname = decodeURIComponent(new URL(req.url ?? '/', 'http://localhost').pathname);
    } catch {
      res.writeHead(400).end();
      return;
    }
    const file = path.resolve(base, `.${pathname}`);
    const inside = file === base || file.startsWith(base + path.sep);
    const target =
      inside && fs.existsSync(file) && fs.statSync(file).isFile()
        ? file
        : path.join(base, 'index.html');
    // The length sent is the one of the file as opened; a release copied over it meanwhile
    // can cut the answer short, never make it run past its length.
    const fd = fs.openSync(target, 'r');
    const stat = fs.fstatSync(fd);
    const headers = cacheHeaders(target, stat);
    const fresh = isFresh(req, headers);
    res.writeHead(fresh ? 304 : 200, {
      ...(fresh
        ? {}
        : {
            'Content-Type': TYPES[path.extname(target)] ?? 'application/octet-stream',
            'Content-Length': stat.size,
          }),
      ...headers,
    });
    if (fresh || req.method === 'HEAD' || stat.size === 0) {
      fs.closeSync(fd);
      res.end();
      return;
    }
    fs.createReadStream(null, { fd, start: 0, end: stat.size - 1 }).pipe(res);
  });
}

module.exports = { createStaticServer };

if (require.main === module) {
  const root = process.argv[2] ?? path.join(__dirname, '..', 'dist');
  const port = Number(process.env.PORT ?? 8080);
  createStaticServer(root).listen(port, '127.0.0.1', () => {
    console.log(`Serving ${path.relative(process.cwd(), root) || '.'} at http://127.0.0.1:${port}`);
    keepTellingDevserver(port);
  });
}
