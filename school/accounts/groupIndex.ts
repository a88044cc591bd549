import { recordIndex } from '../../rules/recordIndex';
import { sameValue, valueBelow } from '../plan';
import type { Target } from '../target';

// With accounts on, the app reads the index of record groups in place of the record trees
// (and the rules read the sections each teacher teaches): both follow the trees, and are
// written again whenever a command has changed them.

/** An index node as written: a list the database handed back as one is keyed by its places. */
function keyed(value: unknown): unknown {
  if (Array.isArray(value)) {
    return Object.fromEntries(
      value.flatMap((child, index) => (child === null ? [] : [[String(index), keyed(child)]])),
    );
  }
  if (value === null || typeof value !== 'object') return value;
  return Object.fromEntries(Object.entries(value).map(([key, child]) => [key, keyed(child)]));
}

/** Writes the index of the stored record trees where it differs; resolves whether it did. */
export async function writeGroupIndex(target: Target): Promise<boolean> {
  const orvanta = await target.read('orvanta');
  const changed: Record<string, unknown> = {};
  for (const [path, value] of Object.entries(recordIndex(orvanta))) {
    if (!sameValue(keyed(valueBelow(orvanta, 'orvanta', path)), value)) changed[path] = value;
  }
  if (Object.keys(changed).length === 0) return false;
  await target.update(changed);
  return true;
}
