import { say } from '../problems';
import type { Column } from '../table';

// The columns of the import files: each takes its Arabic or its English header, or both
// as the templates write them.

const column = (key: string, ar: string, en: string, ...others: string[]): Column => ({
  key,
  label: say(ar, en),
  names: [ar, en, ...others],
});

export const GROUP = column('group', 'مجموعة السجلات', 'record group', 'group', 'المجموعة');
export const USER = column(
  'user',
  'اسم المستخدم',
  'user name',
  'username',
  'login',
  'name',
  'الاسم',
);
export const PASSWORD = {
  ...column('password', 'كلمة المرور', 'password', 'كلمة السر', 'pass'),
  optional: true,
};
export const KIND = column('kind', 'نوع الحساب', 'kind', 'النوع', 'usertype', 'type');
export const SECTION = column('section', 'الشعبة', 'class section', 'class', 'section', 'txtclass');
export const PICTURE = {
  ...column('picture', 'عنوان الصورة', 'picture address', 'picture', 'الصورة', 'userimage'),
  optional: true,
};
export const TERM = column('term', 'الفصل', 'term', 'season');
export const SUBJECT = column('subject', 'المادة', 'subject');
export const MARK = column('mark', 'الدرجة', 'mark');
export const DATE = column('date', 'التاريخ', 'date');
export const DAY = column('day', 'اليوم', 'day');
export const TEACHER = column(
  'user',
  'اسم المعلم',
  'teacher',
  'اسم المستخدم',
  'user name',
  'username',
  'المعلم',
  'المعلمة',
);
export const FROM_SECTION = column('from', 'الشعبة الحالية', 'current section', 'from');
export const TO_SECTION = column('to', 'الشعبة الجديدة', 'next section', 'to');
export const MOVED_USER = { ...USER, optional: true };

/**
 * «الفصل» names the term in a file that has a term column, and the class section where
 * there is none: schools call a class section a «فصل» too.
 */
export function withSectionAsClass(columns: Column[]): Column[] {
  if (columns.some((c) => c.key === TERM.key)) return columns;
  return columns.map((c) => (c.key === SECTION.key ? { ...c, names: [...c.names, 'الفصل'] } : c));
}
