import type { Command } from 'commander';
import { deleteApp, getApps, setLogLevel } from 'firebase/app';

import { createSchoolDatabase } from '@/services/database';
import type { Logger } from '@/services/types';

import { CHECKS, type CheckContext, type Outcome } from './checks';
import { devserverSettings, hostedSettings, PROJECT_ROOT } from './checkSettings';
import { defaultDevserver } from '../devserverTarget';
import type { Output } from '../progress';

// `npm run school -- check [--hosted]`: the deployment check. It makes each request of the
// app, as the app makes it (the app's client code and settings, no admin credentials), and
// prints one line per check: a mark, the check, and the service's answer. It ends 0 when
// every check passed, 1 otherwise. Run it after the rules are applied and before every
// release.

interface CheckIo {
  out: Output;
  err: Output;
  env: Record<string, string | undefined>;
}

/** No check waits longer than this for its answers, whatever the client's own deadlines. */
const CHECK_MS = 60000;

export interface CheckOptions {
  hosted?: boolean;
  devserver?: string;
  /** A user whose sign-in record must be found; none: a name no one has. */
  user?: string;
}

/** Registers `check` with the school tool; it sets the run's exit status. */
export function addCheck(program: Command, context: { io: CheckIo; status: number }): void {
  program
    .command('check')
    .description('tries each request of the app with its settings / يجرب كل طلب من طلبات التطبيق')
    .option(
      '--hosted',
      'the hosted services of a release build (EXPO_PUBLIC_*, then the .env files of production)',
    )
    .option(
      '--devserver <url>',
      'the devserver to check (default http://127.0.0.1:$DEVSERVER_PORT, or :9000)',
    )
    .option('--user <name>', 'a user whose sign-in record must be found')
    .action(async (options: CheckOptions) => {
      context.status = await runCheck(options, context.io);
    });
}

/**
 * Runs `work` for at most `ms`. Its signal is aborted when it ends, however it ended, so
 * that a request still waiting for its answer is ended with it and no socket outlives it.
 */
function within<T>(work: (signal: AbortSignal) => Promise<T>, ms: number): Promise<T> {
  const abort = new AbortController();
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error(`no answer within ${ms / 1000} s`)), ms);
  });
  return Promise.race([work(abort.signal), late]).finally(() => {
    clearTimeout(timer);
    abort.abort();
  });
}

let runs = 0;

/** Runs every check, each for at most `checkMs`; resolves the exit status. */
export async function runCheck(
  options: CheckOptions,
  io: CheckIo,
  projectRoot = PROJECT_ROOT,
  checkMs = CHECK_MS,
): Promise<number> {
  if (options.hosted && options.devserver !== undefined) {
    io.err.write('--hosted and --devserver exclude each other\n');
    return 2;
  }
  // The checks make the app's requests as an anonymous client, which is what a deployment
  // with accounts refuses: they would all fail there, rightly.
  if (io.env.EXPO_PUBLIC_ACCOUNTS === 'on') {
    io.err.write(
      'الفحص لنشر بلا حسابات؛ مع الحسابات جرّب الدخول بمستخدم لكل نوع (docs/deploy.md)\n' +
        'the check is for a deployment without accounts; with accounts, sign in as a user of each kind (docs/deploy.md)\n',
    );
    return 2;
  }
  let label: string;
  let settings;
  if (options.hosted) {
    const hosted = hostedSettings(io.env, projectRoot);
    if ('missing' in hosted) {
      io.err.write(
        `الإعدادات ناقصة / settings missing: ${hosted.missing.join(', ')}\n` +
          'nothing was checked\n',
      );
      return 1;
    }
    settings = hosted.settings;
    label = `hosted services (${new URL(settings.database.databaseURL).host})`;
  } else {
    const origin = options.devserver ?? defaultDevserver(io.env);
    settings = devserverSettings(origin);
    label = `devserver ${origin}`;
  }

  // The client library's own warnings (a refused subscription) would repeat the answers.
  setLogLevel('error');
  const refusals: string[] = [];
  const log: Logger = {
    debug: (message, ...details) => {
      if (message === 'subscription refused') refusals.push(details.map(String).join(' '));
    },
    report: () => undefined,
  };
  runs += 1;
  const appName = `deployment-check-${process.pid}-${runs}`;
  const context: Omit<CheckContext, 'signal'> = {
    settings,
    database: createSchoolDatabase(settings.database, { appName, log, firstDeliveryMs: checkMs }),
    refusals,
    log,
    user: options.user ?? null,
  };

  io.out.write(`${label}\n`);
  const failed: string[] = [];
  try {
    for (const check of CHECKS) {
      let outcome: Outcome;
      try {
        outcome = await within((signal) => check.run({ ...context, signal }), checkMs);
      } catch (error) {
        outcome = { ok: false, answer: error instanceof Error ? error.message : String(error) };
      }
      if (!outcome.ok) failed.push(check.name);
      io.out.write(`${outcome.ok ? '✓' : '✗'} ${check.name}: ${outcome.answer}\n`);
    }
  } finally {
    const app = getApps().find((candidate) => candidate.name === appName);
    if (app) await deleteApp(app);
  }
  if (failed.length === 0) {
    io.out.write(`نجحت الفحوص كلها / every check passed (${CHECKS.length})\n`);
    return 0;
  }
  io.out.write(
    `فشل ${failed.length} من ${CHECKS.length} / ${failed.length} of ${CHECKS.length} failed\n`,
  );
  return 1;
}
