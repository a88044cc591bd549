import { readTextList } from '@/core/storedList';
import type { SchoolDatabase, Unsubscribe } from '@/services/types';

export interface RecordListener {
  /** A delivered group holds a record for the key: the group delivered last wins. */
  onRecord(entries: string[]): void;
  /** The groups that existed at opening held no record for the key. */
  onNoRecord(): void;
  /** The database is out of reach before the first delivery; the listener still hears it later. */
  onUnreachable(): void;
}

/**
 * Follows the record groups under `path` and picks out, in each, the child named `key`
 * (looked up as one whole key, never as a deeper path).
 *
 * Nothing in the data marks that no record will come, so the end of the initial load
 * stands for it: if none of the groups that existed at opening held a record, the caller
 * hears `onNoRecord` once. A group added later that holds one still arrives as `onRecord`.
 *
 * Throws at once when the subscription cannot be opened.
 */
export function followRecord(
  database: SchoolDatabase,
  path: string,
  key: string,
  listener: RecordListener,
): Unsubscribe {
  let found = false;
  return database.onChildAdded(
    path,
    (group) => {
      const entries = readTextList(group.child(key));
      if (entries === null) return;
      found = true;
      listener.onRecord(entries);
    },
    () => {
      if (!found) listener.onNoRecord();
    },
    listener.onUnreachable,
  );
}
