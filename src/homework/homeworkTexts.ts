import type { Banner } from '@/services/types';

export const NO_DATA_TEXT = 'لاتوجد بيانات';
export const ADDED_TEXT = 'تم أضافه الواجب';
export const REMOVED_TEXT = 'تم حذف الواجب';
export const FAILED_TEXT = 'حدث خطأ';
export const BAD_DAY_TEXT = 'التاريخ غير صالح';

/** Shown when a subscription or a write cannot even start. */
export const NO_NETWORK_BANNER: Banner = {
  title: 'حدث خطا!',
  message: 'يرجى الاتصال بشبكه WI-FI',
  alertType: 'error',
  position: 'bottom',
  animationType: 'SlideFromLeft',
};

/** The text of a failure as the user is shown it; `fallback` when it carries none. */
export function errorText(error: unknown, fallback: string): string {
  if (error instanceof Error && error.message !== '') return error.message;
  if (typeof error === 'string' && error !== '') return error;
  return fallback;
}
