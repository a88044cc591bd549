import { createHash } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

import { createUploadingHost, type AppendFile } from '@/services/imageUpload';
import type { SignedPublication } from '@/services/types';

import { storedSections } from './recordGroups';
import { storedUsers } from './users';
import { limitProblems } from '../limits';
import { hint, nameFault, storedForm } from '../names';
import { isDatabaseKey, joinPath, pathSegment } from '../paths';
import { planChanges, valueBelow, type Change, type Plan } from '../plan';
import { Refusal, say, type Problem } from '../problems';
import { progress, type Output } from '../progress';
import type { Target } from '../target';

// Timetables: a folder per record group, holding per class section a daily and an exam
// picture named "daily-<section>.png" and "exam-<section>.png" (or يومي / امتحانات), with
// "-2", "-3" … for further pictures of the same timetable. Pictures go to the image host
// with the signed upload the app makes; the addresses land where the app reads them.
// Files a computer leaves in folders by itself (".DS_Store", "Thumbs.db", "desktop.ini")
// are passed over.
//
// The image host may keep a scaled copy of an upload, so the bytes it serves say nothing
// about whether a picture changed: each upload's SHA-256 is kept beside its address, in a
// tree no device reads, and a picture whose hash is unchanged is not uploaded again.

export const HASHES_PATH = 'schoolTool/pictures';
const IGNORED = /^(\.|thumbs\.db$|desktop\.ini$|__macosx$)/i;

const PATHS = { daily: 'orvanta/DailySchedule', exam: 'orvanta/ExamSchedule' } as const;
type Kind = keyof typeof PATHS;
const PREFIXES: Record<string, Kind> = {
  daily: 'daily',
  يومي: 'daily',
  exam: 'exam',
  امتحانات: 'exam',
};
const NAME = /^([^-]+)-([^-]+?)(?:-(\d+))?\.(png|jpe?g)$/i;

interface Picture {
  file: string;
  kind: Kind;
  group: string;
  section: string;
  order: number;
}

interface Timetable {
  kind: Kind;
  section: string;
  /** Where the list of addresses goes. */
  path: string;
  /** Where the list of addresses and hashes goes. */
  hashPath: string;
  pictures: Picture[];
}

interface Stamp {
  address: string;
  sha256: string;
}

const sha256 = (file: string) => createHash('sha256').update(fs.readFileSync(file)).digest('hex');

function findTimetables(folder: string, sections: Set<string>): Timetable[] {
  const problems: Problem[] = [];
  const refuse = (file: string, ar: string, en: string) => problems.push({ file, ...say(ar, en) });
  if (!fs.existsSync(folder) || !fs.statSync(folder).isDirectory()) {
    throw new Refusal([{ file: folder, ...say('ليس مجلدا', 'not a folder') }]);
  }
  const timetables = new Map<string, Timetable>();
  const visible = (names: string[]) => names.filter((name) => !IGNORED.test(name)).sort();
  for (const group of visible(fs.readdirSync(folder))) {
    const groupFolder = path.join(folder, group);
    if (!fs.statSync(groupFolder).isDirectory()) {
      refuse(
        groupFolder,
        'الصور توضع في مجلد باسم مجموعة السجلات داخل المجلد المعطى',
        'pictures go in a folder named for their record group, inside the folder given',
      );
      continue;
    }
    for (const name of visible(fs.readdirSync(groupFolder))) {
      const file = path.join(groupFolder, name);
      const match = NAME.exec(name.normalize('NFC'));
      const kind = match ? PREFIXES[match[1].toLowerCase()] : undefined;
      if (!match || kind === undefined) {
        refuse(
          file,
          'اسم الصورة ليس «يومي-الشعبة.png» ولا «امتحانات-الشعبة.png»',
          'the picture is named neither "daily-<section>.png" nor "exam-<section>.png"',
        );
        continue;
      }
      const section = storedForm(match[2]);
      const fault = nameFault(section, say('اسم الشعبة', 'the class section'));
      if (fault) {
        refuse(file, fault.ar, fault.en);
        continue;
      }
      if (!sections.has(section)) {
        const near = hint(section, sections);
        refuse(
          file,
          `لا يوجد طالب في الشعبة «${section}»${near.ar}`,
          `no student is in the class section "${section}"${near.en}`,
        );
        continue;
      }
      if (!isDatabaseKey(section)) {
        refuse(
          file,
          'الشعبة فيها حرف لا تقبله قاعدة البيانات مفتاحا (. # $ [ ] /)',
          'the class section holds a character the database takes in no key (. # $ [ ] /)',
        );
        continue;
      }
      const target = joinPath(PATHS[kind], pathSegment(section), pathSegment(group), section);
      const hashPath = joinPath(HASHES_PATH, kind, pathSegment(section), pathSegment(group));
      const timetable = timetables.get(target) ?? {
        kind,
        section,
        path: target,
        hashPath,
        pictures: [],
      };
      const order = match[3] === undefined ? 1 : Number(match[3]);
      const twin = timetable.pictures.find((picture) => picture.order === order);
      if (twin) {
        refuse(
          file,
          `صورتان في الموضع نفسه مع ${twin.file}`,
          `two pictures in one place, with ${twin.file}`,
        );
        continue;
      }
      timetable.pictures.push({ file, kind, group, section, order });
      timetables.set(target, timetable);
    }
  }
  if (problems.length > 0) throw new Refusal(problems);
  for (const timetable of timetables.values()) timetable.pictures.sort((a, b) => a.order - b.order);
  return [...timetables.values()];
}

/**
 * Whether the stored addresses already stand for exactly these pictures, in this order:
 * by the hashes kept beside them, or, for addresses stored before hashes were kept, by
 * the bytes the host serves (which then become the kept hashes).
 */
async function alreadyStored(
  stored: unknown,
  stamps: unknown,
  pictures: Picture[],
): Promise<Stamp[] | null> {
  if (!Array.isArray(stored) || stored.length !== pictures.length) return null;
  const hashes = pictures.map((picture) => sha256(picture.file));
  if (Array.isArray(stamps) && stamps.length === stored.length) {
    const same = (stamps as Partial<Stamp>[]).every(
      (stamp, index) => stamp?.address === stored[index] && stamp?.sha256 === hashes[index],
    );
    return same ? (stamps as Stamp[]) : null;
  }
  for (const [index, address] of stored.entries()) {
    if (typeof address !== 'string') return null;
    try {
      const response = await fetch(address);
      if (!response.ok) return null;
      const served = Buffer.from(await response.arrayBuffer());
      if (!served.equals(fs.readFileSync(pictures[index].file))) return null;
    } catch {
      return null;
    }
  }
  return stored.map((address: string, index) => ({ address, sha256: hashes[index] }));
}

const appendFile: AppendFile = async (form, image) => {
  const bytes = fs.readFileSync(image.path);
  form.append('file', new Blob([new Uint8Array(bytes)], { type: 'image/png' }), 'image.png');
};

async function upload(publication: SignedPublication, picture: Picture) {
  let body: string;
  try {
    body = await publication.upload({ path: picture.file });
  } catch (error) {
    throw new Refusal([
      {
        file: picture.file,
        ...say('تعذر الرفع إلى مستضيف الصور', `the upload failed: ${String(error)}`),
      },
    ]);
  }
  let url: unknown;
  try {
    url = (JSON.parse(body) as { url?: unknown }).url;
  } catch {
    url = undefined;
  }
  if (typeof url !== 'string' || url === '') {
    throw new Refusal([
      {
        file: picture.file,
        ...say('لم يعطِ مستضيف الصور عنوانا للصورة', `the image host gave no address: ${body}`),
      },
    ]);
  }
  return url;
}

/** Uploads every picture with one timestamp and signature, as the app signs a publication. */
async function uploadAll(target: Target, timetables: Timetable[], out: Output) {
  const publication = createUploadingHost(target.imageHost(), appendFile).signPublication();
  const count = timetables.reduce((sum, timetable) => sum + timetable.pictures.length, 0);
  const bar = progress(out, 'pictures / صور', count);
  const wanted: { path: string; value: unknown }[] = [];
  for (const timetable of timetables) {
    const addresses: string[] = [];
    for (const picture of timetable.pictures) {
      addresses.push(await upload(publication, picture));
      bar.step();
    }
    wanted.push({ path: timetable.path, value: addresses });
    wanted.push({
      path: timetable.hashPath,
      value: addresses.map((address, index) => ({
        address,
        sha256: sha256(timetable.pictures[index].file),
      })),
    });
  }
  return wanted;
}

export async function planTimetables(
  folder: string,
  target: Target,
  options: { dryRun: boolean; out: Output },
): Promise<Plan> {
  const sections = storedSections(storedUsers(await target.read('users')));
  const timetables = findTimetables(folder, sections);
  // Paths too long or too deep for the database are refused before any picture goes up.
  const broken = limitProblems(
    timetables.map((timetable) => ({
      path: timetable.hashPath.length > timetable.path.length ? timetable.hashPath : timetable.path,
      kind: 'added' as const,
      value: timetable.pictures.map(() => ({ address: '', sha256: '' })),
      before: null,
      label: timetable.pictures[0].file,
    })),
    folder,
  );
  if (broken.length > 0) throw new Refusal(broken);
  const stored = {
    daily: await target.read(PATHS.daily),
    exam: await target.read(PATHS.exam),
  };
  const hashes = await target.read(HASHES_PATH);
  const toUpload: Timetable[] = [];
  const stamped: { path: string; value: unknown }[] = [];
  let unchanged = 0;
  for (const timetable of timetables) {
    const current = valueBelow(stored[timetable.kind], PATHS[timetable.kind], timetable.path);
    const stamps = valueBelow(hashes, HASHES_PATH, timetable.hashPath);
    const same = await alreadyStored(current, stamps, timetable.pictures);
    if (same === null) toUpload.push(timetable);
    else {
      unchanged += 1;
      stamped.push({ path: timetable.hashPath, value: same });
    }
  }
  const tree = {
    orvanta: { DailySchedule: stored.daily, ExamSchedule: stored.exam },
    schoolTool: { pictures: hashes },
  };
  if (options.dryRun) {
    const changes: Change[] = toUpload.map((timetable) => {
      const before = valueBelow(stored[timetable.kind], PATHS[timetable.kind], timetable.path);
      return {
        path: timetable.path,
        kind: before === null ? 'added' : 'changed',
        value: timetable.pictures.map((picture) => picture.file),
        before,
        label: `${timetable.kind} / ${timetable.section}`,
      };
    });
    return { changes, unchanged };
  }
  const wanted = toUpload.length > 0 ? await uploadAll(target, toUpload, options.out) : [];
  const plan = planChanges('', tree, [...wanted, ...stamped]);
  // Keeping a hash is bookkeeping, not a change the school asked for.
  return {
    changes: plan.changes,
    unchanged: unchanged,
  };
}
