// Live subscriptions deliver the whole list again on every change, as new objects. Rows
// are memoised by their props, so an item that did not change must come back as the very
// object the screen already drew: then a change redraws only the rows it touched.

/** Whether two values read from the database hold the same data. */
export function sameData(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) return false;
  if (Array.isArray(a) !== Array.isArray(b)) return false;
  const aKeys = Object.keys(a);
  if (aKeys.length !== Object.keys(b).length) return false;
  const aMap = a as Record<string, unknown>;
  const bMap = b as Record<string, unknown>;
  return aKeys.every((key) => Object.hasOwn(bMap, key) && sameData(aMap[key], bMap[key]));
}

/**
 * A function that takes each delivery as (key, item) pairs and gives its items, each one
 * that holds the same data as the item under its key in the previous delivery replaced by
 * that earlier object. A delivery that changes nothing (the same change told twice, by two
 * subscriptions) gives back the previous list itself, so nothing that reads it draws again.
 */
export function keepUnchanged<T>(): (items: readonly { key: string; item: T }[]) => T[] {
  let previous = new Map<string, T>();
  let previousList: T[] = [];
  return (items) => {
    const next = new Map<string, T>();
    let changed = items.length !== previousList.length;
    const list = items.map(({ key, item }, index) => {
      const before = previous.get(key);
      const kept = before !== undefined && sameData(before, item) ? before : item;
      next.set(key, kept);
      if (kept !== previousList[index]) changed = true;
      return kept;
    });
    previous = next;
    if (changed) previousList = list;
    return previousList;
  };
}
