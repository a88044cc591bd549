import { pathSegment } from '@/services/pathSegment';

// The database refuses a path longer than 768 bytes (UTF-8), and the title is a key in the
// record's path: "News/" + slot key + "/" + title + "/" + the longest field name. A title
// that cannot fit is refused in the form, before any photo is uploaded.

const MAX_PATH_BYTES = 768;
/** The slot keys that the database makes are 20 characters long. */
const SLOT_KEY_LENGTH = 20;
const LONGEST_FIELD = 'time';

function utf8Length(text: string): number {
  return new TextEncoder().encode(text).length;
}

/** Whether a news record with this title can be stored. */
export function titleFits(title: string): boolean {
  const path = `News/${'k'.repeat(SLOT_KEY_LENGTH)}/${pathSegment(title)}/${LONGEST_FIELD}`;
  return utf8Length(path) <= MAX_PATH_BYTES;
}
