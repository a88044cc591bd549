import type { DrawerRoute } from '@/core/routes';
import type { MenuItemProps } from '@/ui';

/** The side menu's entry of each drawer destination, in drawer order. */
export const DRAWER_ENTRIES: Record<DrawerRoute, MenuItemProps> = {
  home: { iconName: 'ios-home', title: 'الرئيسية' },
  results: { iconName: 'ios-paper', title: 'النتائج', result: true, absent: false },
  absent: { iconName: 'ios-person-add', title: 'الغياب', absent: true, result: false },
  work: { iconName: 'ios-clipboard', title: 'الواجبات', hideHomeWork: true },
  teacherWork: { iconName: 'ios-person-add', title: 'اضافه واجب', hideWork: true },
  table: { iconName: 'ios-list-box', title: 'الجداول', tables: true, absent: false, result: false },
  addNews: { iconName: 'ios-paper', title: 'أضافة خبر', hideAddNews: true },
  logout: { iconName: 'ios-exit', title: 'تسجيل الخروج' },
};
