import { forceWebSockets } from './databaseClient';
import type { prepareTransport as Contract } from './databaseTransport';

// In a browser the SDK remembers a failed websocket and falls back to long polling, which
// the local devserver does not speak; websockets alone work against both.
export const prepareTransport: typeof Contract = () => {
  forceWebSockets();
};
