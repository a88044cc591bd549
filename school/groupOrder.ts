import { nameOfSegment } from '@/services/pathSegment';

import type { Said } from './problems';
import { say } from './problems';

// The app shows, for each user (or class section), the record group delivered last, and
// the database delivers children in the order of their keys: keys that are 32-bit whole
// numbers first, by value, then the others by their UTF-16 code units. So «الفصل الثالث»
// comes before «الفصل الثاني», and "term-10" before "term-2". This is the database
// client's own comparison.

const INTEGER = /^-?(0*)\d{1,10}$/;

function asInteger(key: string): number | null {
  if (!INTEGER.test(key)) return null;
  const value = Number(key);
  return value >= -2147483648 && value <= 2147483647 ? value : null;
}

export function compareKeys(a: string, b: string): number {
  if (a === b) return 0;
  const x = asInteger(a);
  const y = asInteger(b);
  if (x !== null && y !== null) return x - y === 0 ? a.length - b.length : x - y;
  if (x !== null) return -1;
  if (y !== null) return 1;
  return a < b ? -1 : 1;
}

type Groups = Record<string, Record<string, unknown>>;

const holds = (group: unknown, owner: string) => {
  const value = (group as Record<string, unknown> | null)?.[owner];
  return Array.isArray(value) ? value.length > 0 : value !== null && value !== undefined;
};

/** The group key each owner will see: the last one in key order that holds an entry. */
export function visibleGroups(tree: unknown, owners: Iterable<string>): Map<string, string> {
  const groups = (tree ?? {}) as Groups;
  const keys = Object.keys(groups).sort(compareKeys);
  const seen = new Map<string, string>();
  for (const owner of owners) {
    for (const key of keys) if (holds(groups[key], owner)) seen.set(owner, key);
  }
  return seen;
}

export interface Shadow {
  /** The imported group. */
  group: string;
  /** A stored group that comes after it and holds some of its owners. */
  later: string;
  owners: string[];
}

/** Imported groups that stored groups coming after them would hide from the same owners. */
export function shadowedGroups(stored: unknown, imported: Map<string, Set<string>>): Shadow[] {
  const groups = (stored ?? {}) as Groups;
  const shadows: Shadow[] = [];
  for (const [group, owners] of imported) {
    for (const key of Object.keys(groups)) {
      if (imported.has(key) || compareKeys(group, key) >= 0) continue;
      const hidden = [...owners].filter((owner) => holds(groups[key], owner));
      if (hidden.length > 0) shadows.push({ group, later: key, owners: hidden });
    }
  }
  return shadows;
}

const list = (names: string[]) =>
  names.slice(0, 5).join('، ') + (names.length > 5 ? ` … (+${names.length - 5})` : '');

export function shadowText(shadow: Shadow): Said {
  const group = nameOfSegment(shadow.group);
  const later = nameOfSegment(shadow.later);
  return say(
    `المجموعة «${group}» تأتي في الترتيب قبل المجموعة المحفوظة «${later}» التي فيها ${shadow.owners.length} من أصحاب هذا الملف (${list(shadow.owners)}): سيبقون يرون «${later}». سمّ المجموعات بأسماء تُرتّب (2026-1، 2026-2)، أو أعد الأمر مع --earlier-group`,
    `the group "${group}" sorts before the stored group "${later}", which holds ${shadow.owners.length} of this file's users (${list(shadow.owners)}): they would still see "${later}". Name groups so they sort (2026-1, 2026-2), or run again with --earlier-group`,
  );
}

/** "what each will see" lines, most common group first. */
export function visibleText(seen: Map<string, string>, who: Said): Said[] {
  const byGroup = new Map<string, string[]>();
  for (const [owner, group] of seen) byGroup.set(group, [...(byGroup.get(group) ?? []), owner]);
  const lines: Said[] = [say(`ما سيراه ${who.ar}:`, `what the ${who.en} will see:`)];
  for (const [group, owners] of [...byGroup].sort((a, b) => b[1].length - a[1].length)) {
    lines.push(
      say(
        `  «${nameOfSegment(group)}»: ${owners.length} (${list(owners)})`,
        `  "${nameOfSegment(group)}": ${owners.length} (${list(owners)})`,
      ),
    );
  }
  return lines;
}
