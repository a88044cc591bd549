/*
 * Defines the deployment checks as a list that `runCheck` walks in order, one at a time. Each gets
 * the shared context with a signal of its own and resolves to an outcome; a check that throws is
 * counted as failed there, with the error's message as its answer. The reading checks use plain
 * REST requests or subscriptions, the writing ones go through the database client, and the last
 * two call the push service and the image host. The `refusals` list ties the subscriptions to the
 * log: the client reports a refusal only there, and `firstDelivery` looks for it.
 */
import { randomBytes } from 'node:crypto';
import https from 'node:https';
import tls from 'node:tls';

import { calendarDay, classCopyDate, teacherCopyDate } from '@/homework/homeworkDates';
import { copyLocation, sectionLocation, teacherLocation } from '@/homework/homeworkLocations';
import { storedDate } from '@/news/newsDate';
import { usersQueryUrl } from '@/services/database';
import { failureDetail, failureKind } from '@/services/failures';
import { createImageHost } from '@/services/imageHost.web';
import { pathSegment } from '@/services/pathSegment';
import { createNotificationSender } from '@/services/pushRest';
import type { Settings } from '@/services/settings';
import type { Logger, SchoolDatabase } from '@/services/types';

import { drawPng } from '../../devserver/pictures';
import { DEMO_CERTIFICATE } from '../../devserver/secure';

// The requests the app makes, each tried once with the app's own client code and
// settings, and judged by the service's answer. What a check writes it removes again, under
// names no school uses, so that nothing is left and no student sees it for long.

export interface Outcome {
  /**
   * One false value is enough to make the whole run end with status 1.
   */
  ok: boolean;
  /** The service's answer, as it gave it. */
  answer: string;
}

/**
 * Built once per run, except for `signal`, which `runCheck` adds anew for each check.
 */
export interface CheckContext {
  settings: Settings;
  database: SchoolDatabase;
  /** What the database client reported of refused subscriptions, as it logged them. */
  refusals: string[];
  log: Logger;
  /** A user whose sign-in is looked up; null: a name no one has. */
  user: string | null;
  /** Aborted once the check's time is up: what it still waits for is ended then. */
  signal: AbortSignal;
}

export interface Check {
  /**
   * Arabic, then " / ", then English, with no ": " inside: the tests cut the printed line at these
   * marks.
   */
  name: string;
  run(context: CheckContext): Promise<Outcome>;
}

/**
 * Shorter than the default bound of a whole check, 60000 ms, so that a silent address is normally
 * reported by the helper that waited for it.
 */
const ANSWER_MS = 20000;
/**
 * Looked up when no user is given. Zero records pass then, since an answered query is all that is
 * asked for.
 */
const NO_ONE = 'deployment-check-no-such-user';
const SECTION = 'فحص النشر';
const TEACHER = 'deployment-check';
const TITLE = 'فحص النشر';

const pass = (answer: string): Outcome => ({ ok: true, answer });
const fail = (answer: string): Outcome => ({ ok: false, answer });

/**
 * Keeps an answer on one printed line: runs of white space, line breaks included, become one
 * space, and the text is cut at 160 characters.
 */
const clip = (text: string) => text.replace(/\s+/g, ' ').trim().slice(0, 160);

/** A REST address of the database beside the sign-in query, with its namespace if any. */
function restAddress(databaseURL: string, path: string, query: string): string {
  // Only the origin, the path and `ns` of the sign-in address are kept; its own query is dropped.
  const signIn = new URL(usersQueryUrl(databaseURL, ''));
  const ns = signIn.searchParams.get('ns');
  const params = [query, ns === null ? '' : `ns=${encodeURIComponent(ns)}`].filter(Boolean);
  // For the path "users", a pathname ending in /users/.json now ends in /users.json. With an empty
  // query and the namespace "quillstone", the address then ends in ?ns=quillstone.
  signIn.pathname = signIn.pathname.replace(/\/users\/\.json$/, `/${path}.json`);
  return `${signIn.origin}${signIn.pathname}${params.length > 0 ? `?${params.join('&')}` : ''}`;
}

/**
 * The time limit covers reading the body as well as waiting for the headers; when it passes, the
 * promise rejects.
 */
async function answerOf(url: string): Promise<{ status: number; text: string }> {
  const response = await fetch(url, {
    credentials: 'omit',
    signal: AbortSignal.timeout(ANSWER_MS),
  });
  return { status: response.status, text: await response.text() };
}

/** A write is good when the database acknowledged it, not when the client only holds it. */
async function stored(write: Promise<string>): Promise<string | null> {
  // A refused write rejects here and passes through to the caller. Only a write still
  // unacknowledged at its deadline comes back as text; null means success.
  const outcome = await write;
  return outcome === 'stored'
    ? null
    : `no acknowledgement within the write's deadline (${outcome})`;
}

/** Follows `path` until its first delivery; the refusal or the silence is the answer. */
function firstDelivery(context: CheckContext, path: string): Promise<string | null> {
  // Three things race to call `finish`: a delivery, a logged refusal that names the path, and the
  // timer. The first one wins and later calls return at once.
  return new Promise((resolve) => {
    // Refusals logged before this point belong to earlier subscriptions and are skipped by the
    // `slice` below.
    const before = context.refusals.length;
    // Undefined means still waiting, null means delivered, and a string is the reason for failure.
    let result: string | null | undefined;
    let stop: (() => void) | null = null;
    const finish = (outcome: string | null) => {
      if (result !== undefined) return;
      result = outcome;
      clearInterval(watch);
      clearTimeout(timer);
      stop?.();
      resolve(outcome);
    };
    const watch = setInterval(() => {
      const refusal = context.refusals.slice(before).find((text) => text.includes(path));
      if (refusal) finish(clip(refusal));
    }, 20);
    const timer = setTimeout(() => finish(`no answer within ${ANSWER_MS / 1000} s`), ANSWER_MS);
    // Subscribed last, because a callback may come before `onValue` returns, and `finish` needs
    // `watch` and `timer` to exist by then. In that case `stop` was still null, so the
    // subscription is closed below instead.
    const close = context.database.onValue(path, () => finish(null));
    if (result === undefined) stop = close;
    else close();
  });
}

/**
 * Follows the paths side by side and waits for them all, so one failing answer lists each path
 * that was refused or silent.
 */
async function readable(context: CheckContext, paths: string[]): Promise<Outcome> {
  const answers = await Promise.all(
    paths.map(async (path) => [path, await firstDelivery(context, path)] as const),
  );
  const refused = answers.filter(([, answer]) => answer !== null);
  if (refused.length === 0) return pass(`${paths.join(', ')}: delivered`);
  return fail(refused.map(([path, answer]) => `${path}: ${answer}`).join('; '));
}

/**
 * The `ca` option replaces Node's own list, so the root certificates must be put in beside the
 * demo one or public hosts would not verify.
 */
function getOverHttps(url: string, signal: AbortSignal): Promise<{ status: number; type: string }> {
  // The devserver's demo certificate is trusted besides the usual ones: it names only
  // this machine's loopback addresses.
  const ca = [...tls.rootCertificates, DEMO_CERTIFICATE];
  return new Promise((resolve, reject) => {
    const request = https.get(url, { ca, timeout: ANSWER_MS, signal }, (res) => {
      res.resume();
      resolve({ status: res.statusCode ?? 0, type: res.headers['content-type'] ?? '' });
    });
    // The timeout event alone ends nothing: destroying the request raises the error that rejects
    // the promise.
    request.on('timeout', () => request.destroy(new Error(`no answer within ${ANSWER_MS} ms`)));
    request.on('error', reject);
  });
}

const today = () => calendarDay(new Date())!;

/**
 * The order here is the order of the printed lines, which the tests compare name by name.
 */
export const CHECKS: Check[] = [
  {
    name: 'استعلام الدخول / sign-in query',
    async run({ settings, user }) {
      const name = user ?? NO_ONE;
      const { status, text } = await answerOf(usersQueryUrl(settings.database.databaseURL, name));
      if (status !== 200) return fail(`HTTP ${status}: ${clip(text)}`);
      // A query without a match may be answered by JSON null, which counts as 0 records. {"a":{…}}
      // counts as 1, the one number that passes for a named user.
      const records = Object.keys((JSON.parse(text) as object | null) ?? {}).length;
      const answer = `HTTP 200 for ${JSON.stringify(name)}: ${records} record(s)`;
      return user !== null && records !== 1 ? fail(answer) : pass(answer);
    },
  },
  {
    name: 'قائمة المستخدمين مرفوضة / listing users refused',
    async run({ settings }) {
      const { status, text } = await answerOf(
        restAddress(settings.database.databaseURL, 'users', ''),
      );
      const answer = `HTTP ${status}: ${clip(text)}`;
      // An answer of 200 fails even when the list is empty, since the request was let through.
      return status === 401 ? pass(answer) : fail(answer);
    },
  },
  {
    name: 'نطاق من المستخدمين مرفوض / a range of users refused',
    async run({ settings }) {
      // The REST query takes JSON values, so the quotes are part of them:
      // orderBy=%22name%22&startAt=%22%22.
      const address = restAddress(
        settings.database.databaseURL,
        'users',
        `orderBy=${encodeURIComponent('"name"')}&startAt=${encodeURIComponent('""')}`,
      );
      const { status, text } = await answerOf(address);
      const answer = `HTTP ${status}: ${clip(text)}`;
      // Refused by the rules, or before them for want of an index: no range is answered.
      return status === 401 || status === 400 ? pass(answer) : fail(answer);
    },
  },
  {
    name: 'خبر بالشكل المخزن يقبل ثم يحذف / a news item is stored and deleted',
    async run({ settings, database }) {
      const key = database.newKey('News');
      const record = {
        '0': `${settings.imageHost.baseUrl.replace(/\/+$/, '')}/deployment-check.png`,
        '1': TITLE,
        '2': TITLE,
        '3': storedDate(new Date()),
        '4': key,
        time: database.serverTime(),
      };
      const slot = `News/${pathSegment(key)}`;
      const added = await stored(database.set(`${slot}/${pathSegment(TITLE)}`, record));
      if (added !== null) return fail(`stored: ${added}`);
      // Removes the whole slot, and with it the title below it.
      const removed = await stored(database.remove(slot));
      return removed === null ? pass('stored, then deleted') : fail(`deleted: ${removed}`);
    },
  },
  {
    name: 'خبر بشكل آخر مرفوض / a news item in another shape refused',
    async run({ database }) {
      const key = database.newKey('News');
      const slot = `News/${pathSegment(key)}`;
      let outcome: string;
      try {
        // Lacks the fields '0', '3' and '4' of the record in the check before, and has a plain
        // number as its time.
        outcome = await database.set(`${slot}/${pathSegment(TITLE)}`, { '1': TITLE, time: 5 });
      } catch (error) {
        const detail = clip(failureDetail(error));
        // Only a refusal proves the rule; an error of another kind, such as a lost connection,
        // fails the check.
        return failureKind(error) === 'refused' ? pass(detail) : fail(detail);
      }
      if (outcome !== 'stored') return fail(`no answer within the write's deadline (${outcome})`);
      await database.remove(slot);
      return fail('stored (and deleted again): the rules let any shape in');
    },
  },
  {
    name: 'النتائج والغياب والمواد مقروءة / record trees readable',
    run: (context) =>
      readable(context, ['orvanta/Degree', 'orvanta/absence', 'orvanta/Teacherssub']),
  },
  {
    name: 'الجداول مقروءة / timetables readable',
    run: (context) =>
      readable(context, [
        `orvanta/DailySchedule/${pathSegment(SECTION)}`,
        `orvanta/ExamSchedule/${pathSegment(SECTION)}`,
      ]),
  },
  {
    name: 'واجب بنسختيه يضاف ويحذف في كتابة واحدة / a homework pair filed and deleted',
    async run({ database }) {
      const section = sectionLocation(SECTION);
      const teacher = teacherLocation(TEACHER);
      const key = database.newKey(section);
      const day = today();
      // Keyed by full path, so a single update carries both copies and the database takes both or
      // neither.
      const copies = {
        [copyLocation(section, key)]: {
          teacherName: TEACHER,
          className: TITLE,
          levelName: SECTION,
          classContent: TITLE,
          date: classCopyDate(day),
          key1: key,
        },
        [copyLocation(teacher, key)]: {
          teacherName: TEACHER,
          className: TITLE,
          classContent: TITLE,
          date: teacherCopyDate(day),
          levelName: SECTION,
          key1: key,
          time: database.serverTime(),
        },
      };
      const filed = await stored(database.update(copies));
      if (filed !== null) return fail(`filed: ${filed}`);
      // The same paths, each set to null, which deletes them in one write.
      const gone = Object.fromEntries(Object.keys(copies).map((path) => [path, null]));
      const removed = await stored(database.update(gone));
      return removed === null ? pass('filed, then deleted') : fail(`deleted: ${removed}`);
    },
  },
  {
    name: 'خدمة الإشعارات تقبل المفتاح / the push service takes the key',
    async run({ settings, log, signal }) {
      const send = createNotificationSender(settings.push, log);
      // The tag ends in 12 random hex digits, drawn anew for each run.
      const status = await send(
        {
          title: TITLE,
          text: TITLE,
          className: `deployment-check-${randomBytes(6).toString('hex')}`,
        },
        signal,
      );
      return status === 200
        ? pass(`HTTP 200, sent to a tag no device holds`)
        : fail(`HTTP ${status}`);
    },
  },
  {
    name: 'مستضيف الصور يقبل التوقيع ويقدم الصورة عبر https / the image host takes the signature and serves https',
    async run({ settings, signal }) {
      const picture = drawPng(1, 1, () => [0x67, 0xc8, 0xc5]);
      const file = new Blob([new Uint8Array(picture)], { type: 'image/png' });
      const body = await createImageHost(settings.imageHost)
        .signPublication()
        .upload({ path: 'deployment-check.png', file }, signal);
      let answer: { secure_url?: unknown; url?: unknown; error?: { message?: unknown } };
      try {
        answer = JSON.parse(body) as typeof answer;
      } catch {
        return fail(`not JSON: ${clip(body)}`);
      }
      const secure = answer.secure_url;
      if (typeof secure !== 'string') {
        return fail(`no secure_url: ${clip(String(answer.error?.message ?? body))}`);
      }
      if (!secure.startsWith('https://')) return fail(`secure_url is not https: ${secure}`);
      // The address alone proves little, so the picture is fetched back: it must come with status
      // 200 and an image type.
      const served = await getOverHttps(secure, signal);
      const line = `${secure}: HTTP ${served.status}, ${served.type || 'no type'}`;
      return served.status === 200 && served.type.startsWith('image/') ? pass(line) : fail(line);
    },
  },
];
