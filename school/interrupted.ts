import { createHash } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

import { Failure, say } from './problems';
import type { Output } from './progress';
import type { Target } from './target';
import { MARKER_PATH, type Marker } from './write';

// A chunked write that was cut off leaves its marker in the database (write.ts). The next
// run that writes names it; when it is another command, the cut-off one is run again
// first, from the same files, which writes what it had not yet written.

/** The SHA-256 of a file, or of every file in a folder (names and bytes). */
export function fingerprint(input: string): string {
  const hash = createHash('sha256');
  const add = (file: string, name: string) => {
    if (fs.statSync(file).isDirectory()) {
      for (const child of fs.readdirSync(file).sort())
        add(path.join(file, child), `${name}/${child}`);
    } else {
      hash.update(name).update('\0').update(fs.readFileSync(file)).update('\0');
    }
  };
  try {
    add(input, '');
  } catch {
    return 'missing';
  }
  return hash.digest('hex');
}

export function isMarker(value: unknown): value is Marker {
  const marker = value as Partial<Marker> | null;
  return (
    typeof marker === 'object' &&
    marker !== null &&
    Array.isArray(marker.command) &&
    marker.command.every((word) => typeof word === 'string') &&
    Array.isArray(marker.inputs) &&
    typeof marker.chunks === 'number' &&
    typeof marker.done === 'number'
  );
}

export async function readMarker(target: Target): Promise<Marker | null> {
  const value = await target.read(MARKER_PATH);
  return isMarker(value) ? value : null;
}

export function describeMarker(marker: Marker, out: Output): void {
  const command = `npm run school -- ${marker.command.join(' ')}`;
  out.write(
    `تشغيل سابق انقطع بعد الدفعة ${marker.done} من ${marker.chunks} (بدأ ${marker.startedAt}): ${command}\n` +
      `an earlier run stopped after chunk ${marker.done} of ${marker.chunks} (started ${marker.startedAt}): ${command}\n`,
  );
}

/**
 * What to do about a marker before running `command`: nothing (no marker, or the same
 * command, which finishes it), or the marked command to run first. Refuses when the
 * marked command's files have changed or gone since.
 */
export function beforeRunning(marker: Marker | null, command: string[]): string[] | null {
  if (marker === null) return null;
  if (marker.command.join('\0') === command.join('\0')) return null;
  const changed = marker.inputs.filter(({ file, sha256 }) => fingerprint(file) !== sha256);
  if (changed.length > 0) {
    const files = changed.map(({ file }) => file).join(', ');
    throw new Failure(
      say(
        `لا يمكن إكمال التشغيل المنقطع: تغيّر ملفه أو غاب (${files}). أعد ذلك الأمر نفسه بملفاته ليكتمل، ثم هذا الأمر`,
        `the interrupted run cannot be finished: its file changed or is gone (${files}). Run that same command again with its files to finish it, then this one`,
      ),
    );
  }
  return marker.command;
}
