import WebSocketClient from 'ws';

// The native half of React Native's WebSocket, which a phone has and Jest does not. The
// database client on a phone uses React Native's WebSocket class, whose JavaScript keeps
// the socket's state and events and hands the wire to the native module WebSocketModule
// (SocketRocket on iOS, OkHttp on Android). This is that module over `ws`, as
// RCTWebSocketModule.mm does it: events go out under the socket's id, a text frame as text
// and a binary one in Base64; a failed socket reports websocketFailed and no close; after
// close() the socket takes nothing more, and its close event still comes.

type Emit = (event: string, body: object) => void;

export function createWebSocketModule(emit: Emit) {
  const sockets = new Map<number, WebSocketClient>();
  return {
    connect(
      url: string,
      protocols: string[] | null,
      options: { headers?: Record<string, string> },
      id: number,
    ): void {
      const socket = new WebSocketClient(url, protocols ?? undefined, {
        headers: options.headers ?? {},
      });
      sockets.set(id, socket);
      let failed = false;
      socket.on('open', () => emit('websocketOpen', { id, protocol: socket.protocol }));
      socket.on('message', (data: Buffer, isBinary: boolean) =>
        emit(
          'websocketMessage',
          isBinary
            ? { id, type: 'binary', data: data.toString('base64') }
            : { id, type: 'text', data: data.toString('utf8') },
        ),
      );
      socket.on('error', (error: Error) => {
        failed = true;
        sockets.delete(id);
        emit('websocketFailed', { id, message: error.message });
      });
      socket.on('close', (code: number, reason: Buffer) => {
        sockets.delete(id);
        if (!failed) emit('websocketClosed', { id, code, reason: reason.toString('utf8') });
      });
    },
    send(message: string, id: number): void {
      sockets.get(id)?.send(message);
    },
    sendBinary(base64: string, id: number): void {
      sockets.get(id)?.send(Buffer.from(base64, 'base64'));
    },
    ping(id: number): void {
      sockets.get(id)?.ping();
    },
    close(code: number, reason: string, id: number): void {
      const socket = sockets.get(id);
      sockets.delete(id);
      socket?.close(code, reason);
    },
    addListener(): void {},
    removeListeners(): void {},
  };
}
