import { randomInt } from 'node:crypto';
import fs from 'node:fs';

import { say, type Said } from './problems';

// Passwords the school hands out. Generated ones are 10 characters from lowercase letters
// and digits without the look-alikes 0/o, 1/l/i: about 49 bits, typed on any phone
// keyboard without switching case.

export const PASSWORD_ALPHABET = '23456789abcdefghjkmnpqrstuvwxyz';
export const PASSWORD_LENGTH = 10;
const SHORT = 8;

export function newPassword(): string {
  return Array.from(
    { length: PASSWORD_LENGTH },
    () => PASSWORD_ALPHABET[randomInt(PASSWORD_ALPHABET.length)],
  ).join('');
}

const NOT_ASCII_DIGIT = /[\u0660-\u0669\u06F0-\u06F9]/;

/** Why a password typed in the file is weak, or null. */
export function passwordWarning(password: string): Said | null {
  if (NOT_ASCII_DIGIT.test(password)) {
    return say(
      'كلمة المرور فيها أرقام عربية (١٢٣) تُحفظ كما كُتبت: من يكتب 123 بلوحة مفاتيح أخرى يُرفض',
      'the password holds Arabic-Indic digits, stored as written: typing 123 on another keyboard is refused',
    );
  }
  if ([...password].length < SHORT) {
    return say(
      `كلمة المرور أقصر من ${SHORT} أحرف`,
      `the password is shorter than ${SHORT} characters`,
    );
  }
  if (new Set(password).size <= 2) {
    return say('كلمة المرور حرف أو حرفان مكرران', 'the password repeats one or two characters');
  }
  return null;
}

export interface Slip {
  name: string;
  password: string;
  section: string;
}

const escape = (text: string) => text.replace(/[&<>"']/g, (char) => `&#${char.charCodeAt(0)};`);

/**
 * A page to print, one slip per user, to cut and hand out. Readable by its owner alone,
 * since it holds passwords in the clear.
 */
export function writeSlips(file: string, slips: Slip[], now: Date): void {
  const date = now.toISOString().slice(0, 10);
  const body = slips
    .map(
      (slip) => `<section class="slip">
  <h2>بيانات الدخول إلى تطبيق المدرسة</h2>
  <p>اسم المستخدم: <b dir="auto">${escape(slip.name)}</b></p>
  <p>كلمة المرور: <b dir="ltr">${escape(slip.password)}</b></p>
  ${slip.section === '' ? '' : `<p>الشعبة: ${escape(slip.section)}</p>`}
  <p class="note">اكتب اسم المستخدم وكلمة المرور كما هما هنا تماما. احتفظ بهذه الورقة في مكان آمن.</p>
</section>`,
    )
    .join('\n');
  const page = `<!doctype html>
<html lang="ar" dir="rtl">
<head>
<meta charset="utf-8">
<title>بيانات الدخول ${date}</title>
<style>
body { font-family: sans-serif; }
.slip { border: 1px dashed #555; padding: 12px 16px; margin: 0 0 12px; break-inside: avoid; }
.slip h2 { font-size: 16px; margin: 0 0 8px; }
.slip b { font-size: 18px; font-family: monospace; }
.note { font-size: 12px; color: #444; }
</style>
</head>
<body>
${body}
</body>
</html>
`;
  fs.writeFileSync(file, page, { mode: 0o600 });
  fs.chmodSync(file, 0o600);
}
