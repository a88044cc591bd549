import { pathSegment } from '@/services/pathSegment';

// The database refuses a path longer than 768 bytes (UTF-8, a leading "/" counted), and the
// title is a key in the record's path. The longest path that a write of the record makes
// is "/News/" + slot key + "/" + title + "/time/.sv" (the server-time placeholder). A title
// that cannot fit is refused in the form, before any photo is uploaded.

const MAX_PATH_BYTES = 768;
/** The slot keys that the database makes are 20 characters long. */
const SLOT_KEY_LENGTH = 20;
const LONGEST_LEAF = 'time/.sv';

function utf8Length(text: string): number {
  return new TextEncoder().encode(text).length;
}

/** Whether a news record with this title can be stored. */
export function titleFits(title: string): boolean {
  const path = `/News/${'k'.repeat(SLOT_KEY_LENGTH)}/${pathSegment(title)}/${LONGEST_LEAF}`;
  return utf8Length(path) <= MAX_PATH_BYTES;
}
