import { say, type Said } from './problems';

// Names as phone keyboards type them. Sign-in matches the stored name exactly, so a name
// must be stored the way a student's keyboard writes it: a name holding a character that
// no keyboard types by itself (a tatweel, a direction mark, a no-break space) can never be
// typed back, and two names that differ only in look-alike letters make two accounts that
// people cannot tell apart.

const NAMED: Record<string, [string, string]> = {
  '\u0640': ['تطويل', 'tatweel'],
  '\u00A0': ['مسافة غير فاصلة', 'no-break space'],
  '\u202F': ['مسافة ضيقة غير فاصلة', 'narrow no-break space'],
  '\u200B': ['مسافة صفرية', 'zero-width space'],
  '\u200C': ['فاصل صفري', 'zero-width non-joiner'],
  '\u200D': ['واصل صفري', 'zero-width joiner'],
  '\u200E': ['علامة اتجاه من اليسار', 'left-to-right mark'],
  '\u200F': ['علامة اتجاه من اليمين', 'right-to-left mark'],
  '\u061C': ['علامة الحرف العربي', 'Arabic letter mark'],
  '\uFEFF': ['علامة ترتيب البايتات', 'byte-order mark'],
  '\u064B': ['تنوين فتح', 'fathatan'],
  '\u064C': ['تنوين ضم', 'dammatan'],
  '\u064D': ['تنوين كسر', 'kasratan'],
  '\u064E': ['فتحة', 'fatha'],
  '\u064F': ['ضمة', 'damma'],
  '\u0650': ['كسرة', 'kasra'],
  '\u0651': ['شدة', 'shadda'],
  '\u0652': ['سكون', 'sukun'],
  '\u0670': ['ألف خنجرية', 'superscript alef'],
};

const UNTYPABLE = /[\p{M}\p{Cf}\p{Cc}\p{Zl}\p{Zp}\u0640]|(?! )\p{Zs}/u;

function hex(char: string): string {
  return 'U+' + (char.codePointAt(0) ?? 0).toString(16).toUpperCase().padStart(4, '0');
}

function characterName(char: string): [string, string] {
  const named = NAMED[char];
  if (named) return [`${named[0]} (${hex(char)})`, `${named[1]} (${hex(char)})`];
  return [hex(char), hex(char)];
}

/** The name as it is stored: composed (NFC), so a decomposed hamza becomes one letter. */
export function storedForm(name: string): string {
  return name.normalize('NFC');
}

/**
 * Why `name` (already in its stored form) cannot be stored, or null. `what` names the
 * field in the message ("the user name", "the class section").
 */
export function nameFault(name: string, what: Said): Said | null {
  if (name.trim() === '') return say(`${what.ar} فارغ`, `${what.en} is empty`);
  const chars = [...name];
  const position = chars.findIndex((char) => UNTYPABLE.test(char));
  if (position < 0) {
    if (name === name.replace(/^ +| +$/g, '')) return null;
    return say(
      `مسافة في أول ${what.ar} أو آخره: لن يطابق ما يُكتب في التطبيق`,
      `a space at the start or end of ${what.en}: it would not match what is typed in the app`,
    );
  }
  const [ar, en] = characterName(chars[position]);
  return say(
    `في ${what.ar} حرف لا تكتبه لوحة مفاتيح الهاتف: ${ar} في الموضع ${position + 1}؛ احذفه`,
    `${what.en} holds a character a phone keyboard does not type: ${en} at position ${position + 1}; remove it`,
  );
}

const OTHER_KEYBOARDS: Record<string, [string, string]> = {
  '\u06A9': ['ك', 'keheh'],
  '\u06CC': ['ي', 'Farsi yeh'],
  '\u06BE': ['ه', 'heh doachashmee'],
};

/** A warning for letters that a Persian or Urdu keyboard types where an Arabic one types another. */
export function otherKeyboardLetter(name: string, what: Said): Said | null {
  const chars = [...name];
  const position = chars.findIndex((char) => char in OTHER_KEYBOARDS);
  if (position < 0) return null;
  const [arabic, letter] = OTHER_KEYBOARDS[chars[position]];
  return say(
    `${what.ar} فيه «${chars[position]}» في الموضع ${position + 1} من لوحة مفاتيح غير عربية؛ لوحة المفاتيح العربية تكتب «${arabic}»`,
    `${what.en} holds "${chars[position]}" (${letter}, ${hex(chars[position])}) at position ${position + 1}, from a non-Arabic keyboard; an Arabic keyboard types "${arabic}"`,
  );
}

const FOLDS: [RegExp, string][] = [
  [/[\u0623\u0625\u0622\u0671]/g, '\u0627'],
  [/[\u0649\u06CC]/g, '\u064A'],
  [/\u06A9/g, '\u0643'],
  [/\u0629/g, '\u0647'],
  [/\u06BE/g, '\u0647'],
];

/**
 * The form in which look-alike names meet: composed, lowercase, without marks, tatweel or
 * format characters, with أ/إ/آ as ا, ى/ی as ي, ک as ك, ة as ه, and every digit as 0-9.
 */
export function folded(name: string): string {
  // Composed first, so that a decomposed hamza joins its letter before the marks go.
  let text = name
    .normalize('NFC')
    .replace(/[\p{Mn}\p{Cf}\u0640]/gu, '')
    .toLowerCase()
    .replace(/\p{Zs}+/gu, ' ')
    .trim();
  for (const [pattern, letter] of FOLDS) text = text.replace(pattern, letter);
  return text.replace(/\p{Nd}/gu, digitValue);
}

function digitValue(digit: string): string {
  const code = digit.codePointAt(0) ?? 0;
  for (const zero of [0x30, 0x660, 0x6f0, 0x966, 0xff10]) {
    if (code >= zero && code <= zero + 9) return String(code - zero);
  }
  return digit;
}

/** Edits between two texts, a swap of two neighbours counting as one. */
export function distance(a: string, b: string): number {
  const x = [...a];
  const y = [...b];
  const rows = Array.from({ length: x.length + 1 }, (_, i) =>
    Array.from({ length: y.length + 1 }, (_, j) => (i === 0 ? j : j === 0 ? i : 0)),
  );
  for (let i = 1; i <= x.length; i += 1) {
    for (let j = 1; j <= y.length; j += 1) {
      const cost = x[i - 1] === y[j - 1] ? 0 : 1;
      rows[i][j] = Math.min(rows[i - 1][j] + 1, rows[i][j - 1] + 1, rows[i - 1][j - 1] + cost);
      if (i > 1 && j > 1 && x[i - 1] === y[j - 2] && x[i - 2] === y[j - 1]) {
        rows[i][j] = Math.min(rows[i][j], rows[i - 2][j - 2] + 1);
      }
    }
  }
  return rows[x.length][y.length];
}

/** The known name nearest to `name`, when one is near enough to be what was meant. */
export function closest(name: string, known: Iterable<string>): string | null {
  const target = folded(name);
  let best: string | null = null;
  let bestDistance = Infinity;
  for (const candidate of known) {
    const d = distance(target, folded(candidate));
    if (d < bestDistance) {
      best = candidate;
      bestDistance = d;
    }
  }
  const allowed = Math.max(1, Math.min(3, Math.floor([...target].length / 3)));
  return bestDistance <= allowed ? best : null;
}

/** A hint to add to a refusal: the nearest known name, or nothing. */
export function hint(name: string, known: Iterable<string>): Said {
  const near = closest(name, known);
  return near === null ? say('', '') : say(` (الأقرب: «${near}»)`, ` (closest: "${near}")`);
}
