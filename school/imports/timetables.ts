import fs from 'node:fs';
import path from 'node:path';

import { createUploadingHost, type AppendFile } from '@/services/imageUpload';
import type { SignedPublication } from '@/services/types';

import { isDatabaseKey, joinPath, pathSegment } from '../paths';
import { planChanges, valueBelow, type Change, type Plan } from '../plan';
import { Refusal, say, type Problem } from '../problems';
import { progress, type Output } from '../progress';
import type { Target } from '../target';

// Timetables: a folder per record group, holding per class section a daily and an exam
// picture named "daily-<section>.png" and "exam-<section>.png" (or يومي / امتحانات), with
// "-2", "-3" … for further pictures of the same timetable. Pictures go to the image host
// with the signed upload the app makes; the addresses land where the app reads them.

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
  pictures: Picture[];
}

function findTimetables(folder: string): Timetable[] {
  const problems: Problem[] = [];
  const refuse = (file: string, ar: string, en: string) => problems.push({ file, ...say(ar, en) });
  if (!fs.existsSync(folder) || !fs.statSync(folder).isDirectory()) {
    throw new Refusal([{ file: folder, ...say('ليس مجلدا', 'not a folder') }]);
  }
  const timetables = new Map<string, Timetable>();
  for (const group of fs.readdirSync(folder).sort()) {
    const groupFolder = path.join(folder, group);
    if (!fs.statSync(groupFolder).isDirectory()) {
      refuse(
        groupFolder,
        'الصور توضع في مجلد باسم مجموعة السجلات داخل المجلد المعطى',
        'pictures go in a folder named for their record group, inside the folder given',
      );
      continue;
    }
    for (const name of fs.readdirSync(groupFolder).sort()) {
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
      const section = match[2];
      if (!isDatabaseKey(section)) {
        refuse(
          file,
          'الشعبة فيها حرف لا تقبله قاعدة البيانات مفتاحا (. # $ [ ] /)',
          'the class section holds a character the database takes in no key (. # $ [ ] /)',
        );
        continue;
      }
      const target = joinPath(PATHS[kind], pathSegment(section), pathSegment(group), section);
      const timetable = timetables.get(target) ?? { kind, section, path: target, pictures: [] };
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

/** Whether the stored addresses already serve exactly these pictures, in this order. */
async function alreadyStored(stored: unknown, pictures: Picture[]): Promise<boolean> {
  if (!Array.isArray(stored) || stored.length !== pictures.length) return false;
  for (const [index, address] of stored.entries()) {
    if (typeof address !== 'string') return false;
    try {
      const response = await fetch(address);
      if (!response.ok) return false;
      const served = Buffer.from(await response.arrayBuffer());
      if (!served.equals(fs.readFileSync(pictures[index].file))) return false;
    } catch {
      return false;
    }
  }
  return true;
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
  const wanted: { path: string; value: string[] }[] = [];
  for (const timetable of timetables) {
    const addresses: string[] = [];
    for (const picture of timetable.pictures) {
      addresses.push(await upload(publication, picture));
      bar.step();
    }
    wanted.push({ path: timetable.path, value: addresses });
  }
  return wanted;
}

export async function planTimetables(
  folder: string,
  target: Target,
  options: { dryRun: boolean; out: Output },
): Promise<Plan> {
  const timetables = findTimetables(folder);
  const stored = {
    daily: await target.read(PATHS.daily),
    exam: await target.read(PATHS.exam),
  };
  const toUpload: Timetable[] = [];
  let unchanged = 0;
  for (const timetable of timetables) {
    const current = valueBelow(stored[timetable.kind], PATHS[timetable.kind], timetable.path);
    if (await alreadyStored(current, timetable.pictures)) unchanged += 1;
    else toUpload.push(timetable);
  }
  if (options.dryRun) {
    const changes: Change[] = toUpload.map((timetable) => ({
      path: timetable.path,
      kind:
        valueBelow(stored[timetable.kind], PATHS[timetable.kind], timetable.path) === null
          ? 'added'
          : 'changed',
      value: timetable.pictures.map((picture) => picture.file),
    }));
    return { changes, unchanged };
  }
  const wanted = toUpload.length > 0 ? await uploadAll(target, toUpload, options.out) : [];
  const tree = { orvanta: { DailySchedule: stored.daily, ExamSchedule: stored.exam } };
  return { changes: planChanges('', tree, wanted).changes, unchanged };
}
