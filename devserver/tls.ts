import { createHash, generateKeyPairSync, randomBytes, sign, X509Certificate } from 'node:crypto';
import fs from 'node:fs';
import type { Server } from 'node:http';
import https from 'node:https';
import { isIP, type Socket } from 'node:net';
import path from 'node:path';
import { Duplex } from 'node:stream';

// The image host answers every upload with two addresses of the picture, `url` over http://
// and `secure_url` over https://, on the same host; phones load only the second. So the
// devserver speaks TLS too, on its one port: the first byte of a connection tells a TLS
// handshake (0x16) from plain HTTP. Its certificate is self-signed, made at start for the
// loopback names; a client that should trust it is given `certificate`.

export interface TlsCredentials {
  key: string;
  certificate: string;
}

// DER, as X.509 needs it: tag, length, content.
function der(tag: number, ...content: Buffer[]): Buffer {
  const body = Buffer.concat(content);
  const length =
    body.length < 0x80
      ? Buffer.from([body.length])
      : body.length < 0x100
        ? Buffer.from([0x81, body.length])
        : Buffer.from([0x82, body.length >> 8, body.length & 0xff]);
  return Buffer.concat([Buffer.from([tag]), length, body]);
}

const sequence = (...content: Buffer[]) => der(0x30, ...content);

function oid(dotted: string): Buffer {
  const [first, second, ...rest] = dotted.split('.').map(Number);
  const bytes = [first * 40 + second];
  for (const arc of rest) {
    const groups = [arc & 0x7f];
    for (let value = arc >> 7; value > 0; value >>= 7) groups.unshift((value & 0x7f) | 0x80);
    bytes.push(...groups);
  }
  return der(0x06, Buffer.from(bytes));
}

const utcTime = (date: Date) =>
  der(0x17, Buffer.from(date.toISOString().replace(/[-:T]/g, '').slice(2, 14) + 'Z'));

const ECDSA_WITH_SHA256 = sequence(oid('1.2.840.10045.4.3.2'));

/** A self-signed certificate for these host names and IP addresses, valid for a year. */
export function selfSignedCredentials(hosts: string[]): TlsCredentials {
  const { privateKey, publicKey } = generateKeyPairSync('ec', { namedCurve: 'P-256' });
  const name = sequence(
    der(0x31, sequence(oid('2.5.4.3'), der(0x0c, Buffer.from('quillStone devserver')))),
  );
  const now = Date.now();
  const names = hosts.map((host) =>
    isIP(host) === 4
      ? der(0x87, Buffer.from(host.split('.').map(Number)))
      : der(0x82, Buffer.from(host)),
  );
  const spki = publicKey.export({ type: 'spki', format: 'der' });
  const extensions = der(
    0xa3,
    sequence(
      sequence(oid('2.5.29.19'), der(0x04, sequence())), // basic constraints: not a CA
      sequence(oid('2.5.29.17'), der(0x04, sequence(...names))), // the names it serves
      // key identifier, which Apple's and Android's checks look for
      sequence(oid('2.5.29.14'), der(0x04, der(0x04, createHash('sha1').update(spki).digest()))),
    ),
  );
  const serial = randomBytes(12);
  serial[0] &= 0x7f; // a positive INTEGER
  const tbs = sequence(
    der(0xa0, der(0x02, Buffer.from([2]))), // version 3
    der(0x02, serial),
    ECDSA_WITH_SHA256,
    name,
    sequence(utcTime(new Date(now - 60_000)), utcTime(new Date(now + 365 * 86_400_000))),
    name,
    spki,
    extensions,
  );
  const signature = sign('sha256', tbs, privateKey);
  const certificate = sequence(tbs, ECDSA_WITH_SHA256, der(0x03, Buffer.from([0]), signature));
  const pem = certificate
    .toString('base64')
    .replace(/(.{64})/g, '$1\n')
    .trim();
  return {
    key: privateKey.export({ type: 'pkcs8', format: 'pem' }).toString(),
    certificate: `-----BEGIN CERTIFICATE-----\n${pem}\n-----END CERTIFICATE-----\n`,
  };
}

/**
 * The devserver's credentials: kept in `file` when one is given, so that a phone set to
 * trust the certificate keeps trusting it, and made anew once they are within a day of
 * expiring; made for this run only without a file.
 */
export function devserverCredentials(hosts: string[], file: string | null): TlsCredentials {
  if (file !== null && fs.existsSync(file)) {
    const kept = JSON.parse(fs.readFileSync(file, 'utf8')) as TlsCredentials;
    const expires = Date.parse(new X509Certificate(kept.certificate).validTo);
    if (expires - Date.now() > 86_400_000) return kept;
  }
  const made = selfSignedCredentials(hosts);
  if (file !== null) {
    fs.mkdirSync(path.dirname(file), { recursive: true });
    fs.writeFileSync(file, JSON.stringify(made));
    fs.writeFileSync(file.replace(/\.json$/, '.pem'), made.certificate);
  }
  return made;
}

const TLS_HANDSHAKE = 0x16;

// A TLS server given a socket reads from its native handle, past the bytes already read
// off it in JavaScript; given a stream it reads the stream. This one starts with `first`.
function throughStream(socket: Socket, first: Buffer): Duplex {
  const stream = new Duplex({
    read: () => socket.resume(),
    write: (chunk: Buffer, _encoding, done) => socket.write(chunk, done),
    final: (done) => socket.end(done),
    destroy: (error, done) => {
      socket.destroy();
      done(error);
    },
  });
  stream.push(first);
  socket.on('data', (chunk: Buffer) => {
    if (!stream.push(chunk)) socket.pause();
  });
  socket.on('end', () => stream.push(null));
  socket.on('close', () => stream.destroy());
  socket.on('error', (error) => stream.destroy(error));
  return stream;
}

/**
 * Lets `server` (plain HTTP) take TLS connections on its own port: they are decrypted and
 * handed to its request and upgrade handlers. Returns what closes them.
 */
export function acceptTls(server: Server, credentials: TlsCredentials): () => void {
  const secure = https.createServer({ key: credentials.key, cert: credentials.certificate });
  secure.on('request', (req, res) => server.emit('request', req, res));
  secure.on('upgrade', (req, socket, head) => server.emit('upgrade', req, socket, head));
  const plain = server.listeners('connection') as ((socket: Socket) => void)[];
  server.removeAllListeners('connection');
  const sockets = new Set<Socket>();
  server.on('connection', (socket: Socket) => {
    sockets.add(socket);
    socket.once('close', () => sockets.delete(socket));
    socket.once('data', (first: Buffer) => {
      socket.pause();
      if (first[0] === TLS_HANDSHAKE) {
        secure.emit('connection', throughStream(socket, first));
      } else {
        socket.unshift(first);
        for (const listener of plain) listener.call(server, socket);
        socket.resume();
      }
    });
  });
  return () => {
    for (const socket of sockets) socket.destroy();
    secure.close();
  };
}
