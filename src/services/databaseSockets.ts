// The database client never says whether its socket still carries anything: it notices a
// dead socket only when the platform closes it, which may take minutes, and it has no word
// for a slow link that is still delivering. So the WebSocket class it takes is wrapped, and
// every frame that a database socket receives is noted here.
//
// The client takes the class once, as its module is evaluated: this module must be
// evaluated before it, which `databaseClient.ts` makes sure of by importing it first.

/** The frames that reach the database's sockets, whatever client opened them. */
export interface DatabaseLink {
  /** When a database socket last opened or received a frame, in ms since the epoch; 0: never. */
  lastFrameAt(): number;
  /** Calls `listener` at every such frame; returns its removal. */
  onFrame(listener: () => void): () => void;
}

interface LinkState extends DatabaseLink {
  frame(): void;
}

function createLinkState(): LinkState {
  let last = 0;
  const listeners = new Set<() => void>();
  return {
    lastFrameAt: () => last,
    onFrame(listener) {
      listeners.add(listener);
      return () => void listeners.delete(listener);
    },
    frame() {
      last = Date.now();
      for (const listener of listeners) listener();
    },
  };
}

// Kept on the global object, so that a second copy of this module (a test that loads the
// modules afresh) notes frames in the same place rather than wrapping the class twice.
const LINK = Symbol.for('quillstone.databaseLink');
type Holder = { [LINK]?: LinkState; WebSocket?: unknown };
const holder = globalThis as unknown as Holder;

/** The database's sockets are addressed at "/.ws" on its host. */
function isDatabaseSocket(url: unknown): boolean {
  const text = typeof url === 'string' ? url : url instanceof URL ? url.href : '';
  return /^wss?:\/\/[^/?#]+\/\.ws(\?|$)/.test(text);
}

interface ListenedSocket {
  addEventListener(type: string, listener: () => void): void;
}

function install(): LinkState {
  const link = createLinkState();
  const Native = holder.WebSocket;
  if (typeof Native === 'function') {
    holder.WebSocket = new Proxy(Native, {
      construct(target, args: unknown[]) {
        const socket = Reflect.construct(target, args) as ListenedSocket;
        if (isDatabaseSocket(args[0])) {
          let open = true;
          const seen = () => {
            if (open) link.frame();
          };
          socket.addEventListener('open', seen);
          socket.addEventListener('message', seen);
          socket.addEventListener('close', () => (open = false));
        }
        return socket;
      },
    });
  }
  return link;
}

export const databaseLink: DatabaseLink = (holder[LINK] ??= install());
