import { pathSegment } from '@/services/pathSegment';

// Where homework is stored: the one place that reads and writes both build their paths from,
// so that they cannot drift apart. Names become one escaped segment each.

/** The class copies of a section's homework. */
export const sectionLocation = (section: string) => 'work/' + pathSegment(section) + '/work';

/** The teacher copies of the homework a teacher filed. */
export const teacherLocation = (teacher: string) => 'work/' + pathSegment(teacher);

/** One copy under its location. */
export const copyLocation = (location: string, key: string) => location + '/' + pathSegment(key);
