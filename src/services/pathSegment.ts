// Names typed by people (class sections, user names, titles) go into database paths.
// Each must stay one segment: the characters the database forbids in keys, and "/", are
// percent-escaped, as is "%" itself so that escaping stays reversible and no two names
// share a segment.

const ESCAPE = /[.#$[\]/%\u0000-\u001F\u007F]/g;

// A lone "%" cannot come out of escaping a non-empty name (every "%" it writes is followed
// by two hex digits), so it can stand for the empty name without colliding.
const EMPTY = '%';

function escapeChar(char: string): string {
  return '%' + char.charCodeAt(0).toString(16).toUpperCase().padStart(2, '0');
}

/** The one database path segment that stands for `name`. */
export function pathSegment(name: string): string {
  if (name === '') return EMPTY;
  return name.replace(ESCAPE, escapeChar);
}

/** The name that `pathSegment` turned into `segment`. */
export function nameOfSegment(segment: string): string {
  if (segment === EMPTY) return '';
  return segment.replace(/%([0-9A-F]{2})/g, (_, hex: string) =>
    String.fromCharCode(parseInt(hex, 16)),
  );
}

/**
 * Joins fixed path parts (which may carry their own slashes) and segments made by
 * `pathSegment` into one path, without doubled or trailing slashes.
 */
export function joinPath(...parts: string[]): string {
  return parts
    .map((part) => part.replace(/^\/+|\/+$/g, ''))
    .filter((part) => part !== '')
    .join('/');
}
