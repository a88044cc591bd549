// The records feature's own texts.

/** The results slice alone words its default error this way. */
export const RESULT_ERROR_TEXT = 'حدث خطأ، يرجى التحقق من الأتصال';
