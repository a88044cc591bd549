export const ADDED_TEXT = 'تم أضافه الواجب';
export const REMOVED_TEXT = 'تم حذف الواجب';
export const FAILED_TEXT = 'حدث خطأ';
export const BAD_DAY_TEXT = 'التاريخ غير صالح';
