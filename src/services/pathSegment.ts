// Names typed by people (class sections, user names, titles) go into database paths, and
// each must stay one segment. A name that is a valid key goes in exactly as it is, so that
// what the school stored under a name is found under it. Only what a key cannot hold is
// escaped: ".", "#", "$", "[", "]", "/" and control characters become "%" and two hex
// digits, and the empty name becomes "%00". One valid key is escaped too: "__proto__",
// which the database client reads back into a plain object by assignment, where it sets
// the object's prototype and the child is lost; it becomes "%5F_proto__".
//
// The escapes themselves are valid keys, so a name that already holds one ("a%2Eb") shares
// its segment with the name it stands for ("a.b"); no mapping that keeps every valid key
// can avoid that. Every other name gets a segment of its own, and turning a segment back
// into a name is exact for every name that holds no such escape.

const ESCAPE = /[.#$[\]/\u0000-\u001F\u007F]/g;
const ESCAPED = /%(2E|23|24|5B|5D|2F|[01][0-9A-F]|7F)/g;

const EMPTY = '%00';
const PROTO = '__proto__';
const PROTO_SEGMENT = '%5F_proto__';

function escapeChar(char: string): string {
  return '%' + char.charCodeAt(0).toString(16).toUpperCase().padStart(2, '0');
}

/** The one database path segment that stands for `name`. */
export function pathSegment(name: string): string {
  if (name === '') return EMPTY;
  if (name === PROTO) return PROTO_SEGMENT;
  return name.replace(ESCAPE, escapeChar);
}

/** The name that `pathSegment` turned into `segment`. */
export function nameOfSegment(segment: string): string {
  if (segment === EMPTY) return '';
  if (segment === PROTO_SEGMENT) return PROTO;
  return segment.replace(ESCAPED, (_, hex: string) => String.fromCharCode(parseInt(hex, 16)));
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
