// The database client, for the modules of the app that use it. The socket watch comes
// first: the client takes the WebSocket class as it loads, and must find the watched one.
import './databaseSockets';

export {
  forceWebSockets,
  getDatabase,
  goOffline,
  goOnline,
  onChildAdded,
  onChildChanged,
  onChildRemoved,
  onValue,
  push,
  ref,
  remove,
  serverTimestamp,
  set,
  update,
  type Database,
  type DataSnapshot,
} from 'firebase/database';
