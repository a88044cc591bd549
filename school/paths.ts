import { joinPath, pathSegment } from '@/services/pathSegment';

export { joinPath, pathSegment };

export function splitPath(path: string): string[] {
  return path.split('/').filter((segment) => segment !== '');
}

// The app looks some names up as whole keys (a user's name inside a record group, a class
// section inside a timetable group): such a name must already be a key the database takes.
const NOT_IN_KEYS = /[.#$[\]/\u0000-\u001F\u007F]/;

export function isDatabaseKey(name: string): boolean {
  return name !== '' && !NOT_IN_KEYS.test(name) && Buffer.byteLength(name, 'utf8') <= 768;
}
