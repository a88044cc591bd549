import fs from 'node:fs';
import type { Server } from 'node:http';
import net from 'node:net';
import path from 'node:path';
import tls from 'node:tls';

// One port for http:// and https://, as the image host serves a picture on both (its
// upload answer gives `url` and `secure_url`). A connection whose first byte opens a TLS
// handshake is decrypted with the devserver's demo certificate (for 127.0.0.1 and
// localhost, made for the devserver alone: no secret) and handed to the same HTTP server,
// so every route answers on both. A client trusts the certificate by being given it.

const TLS_FOLDER = path.join(__dirname, 'tls');

/** The devserver's demo certificate, for clients that reach it over https://. */
export const DEMO_CERTIFICATE = fs.readFileSync(path.join(TLS_FOLDER, 'demo-cert.pem'), 'utf8');

const TLS_HANDSHAKE = 0x16;

/**
 * A listener that passes plain and TLS connections alike to `server`; `closeAll` ends
 * every connection it took.
 */
export function bothProtocols(server: Server): { listener: net.Server; closeAll(): void } {
  const context = tls.createSecureContext({
    cert: DEMO_CERTIFICATE,
    key: fs.readFileSync(path.join(TLS_FOLDER, 'demo-key.pem')),
  });
  const sockets = new Set<net.Socket>();
  const listener = net.createServer((socket) => {
    sockets.add(socket);
    socket.once('close', () => sockets.delete(socket));
    socket.once('data', (first: Buffer) => {
      socket.pause();
      socket.unshift(first);
      if (first[0] === TLS_HANDSHAKE) {
        // The TLS socket takes over the connection, the bytes already read first.
        const secure = new tls.TLSSocket(socket, { isServer: true, secureContext: context });
        secure.on('error', () => secure.destroy());
        server.emit('connection', secure);
      } else {
        server.emit('connection', socket);
        socket.resume();
      }
    });
    socket.on('error', () => socket.destroy());
  });
  return {
    listener,
    closeAll() {
      for (const socket of sockets) socket.destroy();
    },
  };
}
