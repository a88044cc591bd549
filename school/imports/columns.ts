import { say } from '../problems';
import type { Column } from '../table';

// The columns of the import files: each takes its Arabic or its English header.

const column = (key: string, ar: string, en: string, ...others: string[]): Column => ({
  key,
  label: say(ar, en),
  names: [ar, en, ...others],
});

export const GROUP = column('group', 'مجموعة السجلات', 'record group', 'group', 'المجموعة');
export const USER = column('user', 'اسم المستخدم', 'user name', 'username', 'name', 'الاسم');
export const PASSWORD = column('password', 'كلمة المرور', 'password', 'كلمة السر');
export const KIND = column('kind', 'نوع الحساب', 'kind', 'النوع', 'usertype', 'type');
export const SECTION = column('section', 'الشعبة', 'class section', 'class', 'section', 'txtclass');
export const PICTURE = column(
  'picture',
  'عنوان الصورة',
  'picture address',
  'picture',
  'الصورة',
  'userimage',
);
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
);
