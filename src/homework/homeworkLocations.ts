import { pathSegment } from '@/services/pathSegment';

// Where homework is stored: the one place that reads and writes both build their paths from,
// so that they cannot drift apart. Names become one escaped segment each.

/** The class copies of a section's homework. */
export const sectionLocation = (section: string) => 'work/' + pathSegment(section) + '/work';

/** The teacher copies of the homework a teacher filed. */
export const teacherLocation = (teacher: string) => 'work/' + pathSegment(teacher);

/** One copy under its location. */
export const copyLocation = (location: string, key: string) => location + '/' + pathSegment(key);

// Earlier versions of the app escaped "%" too, as "%25", and wrote the empty name as "%":
// homework they filed under a section or teacher name holding "%", or under an empty one,
// lies there. Such a name has a second location, which is read and cleared along with the
// first; nothing is filed there any more.
const EARLIER_ESCAPE = /[.#$[\]/%\u0000-\u001F\u007F]/g;

function earlierSegment(name: string): string {
  if (name === '') return '%';
  return name.replace(
    EARLIER_ESCAPE,
    (char) => '%' + char.charCodeAt(0).toString(16).toUpperCase().padStart(2, '0'),
  );
}

const withEarlier = (location: string, earlier: string) =>
  earlier === location ? [location] : [location, earlier];

// With accounts the rules let a user reach only the location named as the user's token
// names the section or the teacher: the earlier one is out of reach, and is neither read
// nor cleared (a write touching it would be refused whole).

/** Every location that may hold a section's class copies: the present one first. */
export const sectionLocations = (section: string, accounts = false) =>
  accounts
    ? [sectionLocation(section)]
    : withEarlier(sectionLocation(section), 'work/' + earlierSegment(section) + '/work');

/** Every location that may hold a teacher's copies: the present one first. */
export const teacherLocations = (teacher: string, accounts = false) =>
  accounts
    ? [teacherLocation(teacher)]
    : withEarlier(teacherLocation(teacher), 'work/' + earlierSegment(teacher));
