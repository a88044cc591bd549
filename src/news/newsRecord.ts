// The stored shape of a news item and how a reader takes it out of its slot.
//
// Glossary:
// - a slot is one child of "News", under a generated key;
// - an entry is a slot's value: a map from the item's title to its record (normally one);
// - a record is the item itself, with numbered fields (NewsRecord), its key in field "4".

import { compareKeys } from '@/core/storedList';

/** A news item as stored at "/News/" + key + "/" + title. */
export interface NewsRecord {
  /** Photo address. */
  '0': string;
  /** Title as typed. */
  '1': string;
  /** Description as typed. */
  '2': string;
  /** Date as MM/DD/YYYY; absent when none was given. */
  '3'?: string;
  /** The key of the enclosing slot under "News"; a reader may find it missing. */
  '4'?: string;
  time?: number;
}

/** One slot under "News": the map from the title key to its record. */
export type NewsEntry = Record<string, unknown>;

const SHOWN_FIELDS = ['0', '1', '2'] as const;

function isMap(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * The database hands a map whose keys are mostly small integers over as a list (a record
 * written without `time` arrives as [photo, title, description, date, key]); read it back
 * as the map it was, without the holes.
 */
function asMap(value: unknown): Record<string, unknown> | null {
  if (Array.isArray(value)) {
    const map: Record<string, unknown> = {};
    value.forEach((item: unknown, index) => {
      if (item !== null && item !== undefined) map[String(index)] = item;
    });
    return map;
  }
  return isMap(value) ? value : null;
}

/** A slot that can hold records: a map, or a map delivered as a list. */
export function isNewsEntry(value: unknown): value is NewsEntry {
  return asMap(value) !== null;
}

/**
 * A record is accepted when the texts a card shows (photo, title, description) are texts.
 * A date or a key of another kind is read as missing: the card shows no date, and an item
 * without a key cannot be deleted.
 */
function readNewsRecord(value: unknown): NewsRecord | null {
  if (!isMap(value)) return null;
  if (!SHOWN_FIELDS.every((field) => typeof value[field] === 'string')) return null;
  const record = value as Record<string, unknown>;
  const mistyped = (['3', '4'] as const).filter(
    (field) => record[field] !== undefined && typeof record[field] !== 'string',
  );
  if (mistyped.length === 0) return record as unknown as NewsRecord;
  const cleaned = { ...record };
  for (const field of mistyped) delete cleaned[field];
  return cleaned as unknown as NewsRecord;
}

/** The record of a slot: the value of its first child in key order, when well formed. */
export function firstRecord(entry: unknown): NewsRecord | null {
  const slot = asMap(entry);
  if (slot === null) return null;
  const keys = Object.keys(slot).sort(compareKeys);
  if (keys.length === 0) return null;
  return readNewsRecord(asMap(slot[keys[0]]));
}
