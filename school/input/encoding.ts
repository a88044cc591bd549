import chardet from 'chardet';
import iconv from 'iconv-lite';

import { say, type Said } from '../problems';

// The encodings in which spreadsheet programs save text files: "CSV UTF-8" (with a
// byte-order mark), UTF-8 without one from other programs, "Unicode text" (UTF-16 LE
// with a mark), and plain "CSV" on Arabic Windows, which is Windows-1256.

export type Encoding = 'UTF-8' | 'UTF-16LE' | 'UTF-16BE' | 'windows-1256';

export type Decoded = { ok: true; text: string; encoding: Encoding } | { ok: false; said: Said };

const SAVE_AS =
  'احفظ الملف من برنامج الجداول بصيغة «CSV UTF-8 (محدد بفواصل)» أو بصيغة xlsx ثم أعد الأمر';
const SAVE_AS_EN =
  'save the file from the spreadsheet program as "CSV UTF-8 (Comma delimited)" or as .xlsx, then run the command again';

function validUtf8(bytes: Buffer): string | null {
  try {
    return new TextDecoder('utf-8', { fatal: true }).decode(bytes);
  } catch {
    return null;
  }
}

/** UTF-16 without a mark: text of mostly ASCII characters has a zero in every other byte. */
function utf16WithoutMark(bytes: Buffer): Encoding | null {
  let even = 0;
  let odd = 0;
  for (let index = 0; index < Math.min(bytes.length, 4096); index += 1) {
    if (bytes[index] === 0) {
      if (index % 2 === 0) even += 1;
      else odd += 1;
    }
  }
  if (even + odd === 0) return null;
  return odd >= even ? 'UTF-16LE' : 'UTF-16BE';
}

const ARABIC = /[\u0600-\u06FF]/;

/**
 * Windows-1256 places Arabic letters in the upper half, where short files give a
 * statistical detector too little to go on: such a file is taken as Windows-1256 when
 * the detector says so or when nearly every character it puts in the upper half is Arabic.
 */
function looksArabic1256(bytes: Buffer): boolean {
  const text = iconv.decode(bytes, 'windows-1256');
  const upper = [...text].filter((char) => char.charCodeAt(0) > 0x7f);
  const arabic = upper.filter((char) => ARABIC.test(char)).length;
  return upper.length > 0 && arabic / upper.length >= 0.8;
}

export function decodeText(bytes: Buffer): Decoded {
  if (bytes[0] === 0xef && bytes[1] === 0xbb && bytes[2] === 0xbf) {
    const text = validUtf8(bytes.subarray(3));
    if (text !== null) return { ok: true, text, encoding: 'UTF-8' };
  } else if (bytes[0] === 0xff && bytes[1] === 0xfe) {
    return { ok: true, text: iconv.decode(bytes.subarray(2), 'utf-16le'), encoding: 'UTF-16LE' };
  } else if (bytes[0] === 0xfe && bytes[1] === 0xff) {
    return { ok: true, text: iconv.decode(bytes.subarray(2), 'utf-16be'), encoding: 'UTF-16BE' };
  } else {
    const sixteen = utf16WithoutMark(bytes);
    if (sixteen !== null) {
      return {
        ok: true,
        text: iconv.decode(bytes, sixteen === 'UTF-16LE' ? 'utf-16le' : 'utf-16be'),
        encoding: sixteen,
      };
    }
    const text = validUtf8(bytes);
    if (text !== null) return { ok: true, text, encoding: 'UTF-8' };
  }
  const guesses = chardet.analyse(bytes);
  const top = guesses[0]?.name;
  if (top === 'windows-1256' || top === 'ISO-8859-6' || looksArabic1256(bytes)) {
    return { ok: true, text: iconv.decode(bytes, 'windows-1256'), encoding: 'windows-1256' };
  }
  const named = top ?? 'unknown';
  return {
    ok: false,
    said: say(
      `ترميز الملف ليس UTF-8 ولا UTF-16 ولا Windows-1256 (يبدو ${named}). ${SAVE_AS}`,
      `the file is encoded in neither UTF-8, UTF-16 nor Windows-1256 (it looks like ${named}); ${SAVE_AS_EN}`,
    ),
  };
}
