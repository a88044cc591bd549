// The news feature's own texts: messages of its operations and screens.

export const UPLOAD_FAILED_TEXT = 'حدث خطأ اثناء رفع الصورة';
export const ADD_FAILED_TEXT = 'حدث خطأ اثناء اضافة الخبر.';
export const ADDED_TEXT = 'تم اضافة الخبر';
export const NO_PHOTO_ADDRESS_TEXT = 'لم يعطِ مستضيف الصور عنوانا للصورة، حاول مرة أخرى';
export const NO_IMAGE_TEXT = 'لم تُرفع أي صورة';
export const UPLOAD_TIMEOUT_TEXT = 'انتهت مهلة رفع الصورة، تحقق من الاتصال ثم حاول مرة أخرى';
/** A publication still unacknowledged at its deadline: the client sends it when it can. */
export const ADD_PENDING_TEXT =
  'لم يصل تأكيد حفظ الخبر بعد بسبب ضعف الاتصال، سيحفظ تلقائيا عند عودة الاتصال';
export const TITLE_TOO_LONG_TEXT = 'اسم الخبر طويل جدا، يرجى اختصاره';
export const REMOVED_TEXT = 'تم حذف الخبر';
/** A removal still unacknowledged at its deadline: the client sends it when it can. */
export const REMOVE_PENDING_TEXT =
  'لم يصل تأكيد حذف الخبر بعد بسبب ضعف الاتصال، سيحذف تلقائيا عند عودة الاتصال';
export const NO_PHOTO_TEXT = 'يرجى اضافة صورة';
export const PICKED_PHOTO_LABEL = 'الصورة المختارة';
export const PICK_AGAIN_TEXT = 'تغيير الصورة';
export const UPLOADING_TEXT = 'جار رفع الصورة…';
