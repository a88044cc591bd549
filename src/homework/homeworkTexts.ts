// The homework feature's own texts: messages of its operations and screens.

export const ADDED_TEXT = 'تم أضافه الواجب';
export const REMOVED_TEXT = 'تم حذف الواجب';
export const FAILED_TEXT = 'حدث خطأ';
export const BAD_DAY_TEXT = 'التاريخ غير صالح';
/** A filing still unacknowledged at its deadline: the client sends it when it can. */
export const ADD_PENDING_TEXT =
  'لم يصل تأكيد حفظ الواجب بعد بسبب ضعف الاتصال، سيحفظ تلقائيا عند عودة الاتصال';
export const REMOVE_PENDING_TEXT =
  'لم يصل تأكيد حذف الواجب بعد بسبب ضعف الاتصال، سيحذف تلقائيا عند عودة الاتصال';
export const NO_SUBJECT_TEXT = 'يرجى اختيار المادة';
export const PICKER_PLACEHOLDER = 'اضغط لاختيار المادة';
