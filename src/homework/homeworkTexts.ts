// The homework feature's own texts: messages of its operations and screens.

export const ADDED_TEXT = 'تم أضافه الواجب';
export const REMOVED_TEXT = 'تم حذف الواجب';
export const FAILED_TEXT = 'حدث خطأ';
export const BAD_DAY_TEXT = 'التاريخ غير صالح';
export const NO_SUBJECT_TEXT = 'يرجى اختيار المادة';
export const PICKER_PLACEHOLDER = 'اضغط لاختيار المادة';
