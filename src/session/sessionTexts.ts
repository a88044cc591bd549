// The session feature's own texts: the sign-in screen's title and messages.

export const SIGN_IN_TITLE = 'تسجيل الدخول';
export const NO_USER_NAME = 'يرجى ادخال اسم المستخدم';
export const NO_PASSWORD = 'يرجى ادخال كلمة المرور';
export const CONNECTION_ALERT = 'حدث خطا عند الاتصال بالانترنت';
