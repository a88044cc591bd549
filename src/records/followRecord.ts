import { readTextList } from '@/core/storedList';
import { groupIndexPath, type IndexedRecord } from '@/services/accountLayout';
import { pathSegment } from '@/services/pathSegment';
import type { SchoolDatabase, Services, Unsubscribe } from '@/services/types';

export interface RecordListener<T> {
  /** A group holds a record for the key: the group that comes last wins. */
  onRecord(record: T): void;
  /** The groups that existed at opening held no record for the key. */
  onNoRecord(): void;
  /** The database is out of reach before the first delivery; the listener still hears it later. */
  onUnreachable(): void;
}

/** Reads a stored value as a record; null for anything that is none. */
export type RecordReader<T> = (value: unknown) => T | null;

const readEntries: RecordReader<string[]> = readTextList;

/**
 * Follows the record groups under `path` and picks out, in each, the child named `key`
 * (looked up as one whole key, never as a deeper path). Every group travels whole.
 *
 * Nothing in the data marks that no record will come, so the end of the initial load
 * stands for it: if none of the groups that existed at opening held a record, the caller
 * hears `onNoRecord` once. A group added later that holds one still arrives as `onRecord`.
 *
 * Throws at once when the subscription cannot be opened.
 */
export function followRecord<T = string[]>(
  database: SchoolDatabase,
  path: string,
  key: string,
  listener: RecordListener<T>,
  read: RecordReader<T> = readEntries as RecordReader<T>,
): Unsubscribe {
  let found = false;
  return database.onChildAdded(
    path,
    (group) => {
      const record = read(group.child(key));
      if (record === null) return;
      found = true;
      listener.onRecord(record);
    },
    () => {
      if (!found) listener.onNoRecord();
    },
    listener.onUnreachable,
  );
}

/**
 * Follows the groups' children named `key` one by one, as the group index lists the groups:
 * only the user's own records travel, whatever the size of the school. The record shown is
 * that of the last group (in the database's key order) that holds one; groups added,
 * changed and removed while open all count.
 *
 * A subscription that fails to open for one group is told as an unreachable database.
 */
function followByKey<T>(
  database: SchoolDatabase,
  record: IndexedRecord,
  key: string,
  listener: RecordListener<T>,
  read: RecordReader<T>,
): Unsubscribe {
  interface Group {
    close: Unsubscribe;
    record: T | null;
    heard: boolean;
  }
  const groups = new Map<string, Group>();
  let order: string[] = [];
  let indexed = false;
  // What the listener was last told: a record, none (null), or nothing yet.
  let told: T | null | undefined;
  let unreachable = false;
  const tellUnreachable = () => {
    if (unreachable) return;
    unreachable = true;
    listener.onUnreachable();
  };

  // Told only once every listed group has answered, so that an older group's record never
  // shows for a moment before the later one's arrives.
  const settle = () => {
    if (!indexed || !order.every((group) => groups.get(group)?.heard)) return;
    for (let index = order.length - 1; index >= 0; index -= 1) {
      const winner = groups.get(order[index])?.record ?? null;
      if (winner === null) continue;
      if (winner !== told) {
        told = winner;
        listener.onRecord(winner);
      }
      return;
    }
    if (told !== null) {
      told = null;
      listener.onNoRecord();
    }
  };

  const open = (group: string): Group => {
    const entry: Group = { close: () => {}, record: null, heard: false };
    const path = `orvanta/${record}/${pathSegment(group)}/${pathSegment(key)}`;
    try {
      entry.close = database.onValue(
        path,
        (snapshot) => {
          entry.record = read(snapshot.value);
          entry.heard = true;
          settle();
        },
        tellUnreachable,
      );
    } catch {
      tellUnreachable();
    }
    return entry;
  };

  const closeIndex = database.onChildList(
    groupIndexPath(record),
    (children) => {
      order = children.map((child) => child.key);
      const listed = new Set(order);
      for (const [group, entry] of groups) {
        if (listed.has(group)) continue;
        entry.close();
        groups.delete(group);
      }
      for (const group of order) if (!groups.has(group)) groups.set(group, open(group));
      indexed = true;
      settle();
    },
    tellUnreachable,
  );
  return () => {
    closeIndex();
    for (const entry of groups.values()) entry.close();
    groups.clear();
  };
}

/**
 * Follows the user's record of an indexed record path (results, absences, subject lists):
 * the whole tree when the database cannot tell users apart, the user's own children by key
 * when accounts are on. Throws at once when the subscription cannot be opened.
 */
export function followIndexedRecord<T = string[]>(
  services: Pick<Services, 'database' | 'accounts'>,
  record: IndexedRecord,
  key: string,
  listener: RecordListener<T>,
  read: RecordReader<T> = readEntries as RecordReader<T>,
): Unsubscribe {
  if (services.accounts !== null)
    return followByKey(services.database, record, key, listener, read);
  return followRecord(services.database, `orvanta/${record}/`, key, listener, read);
}
