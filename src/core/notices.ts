import { failureDetail, failureKind, type FailureKind } from '@/services/failures';
import type { AlertOptions, Banner, Logger, Services } from '@/services/types';

import { DEFAULT_ERROR_TEXT } from './actionTypes';
import type { AppThunk } from './state';

// What every feature tells the user in the same words, and the thunks through which
// screens reach the system alert and the debug log (screens never hold the services).

/**
 * The failure text of a live screen while the database does not answer. The screen keeps
 * its subscription and fills itself once data comes.
 */
export const UNREACHABLE_TEXT = 'لا يوجد اتصال بقاعدة البيانات، ستظهر البيانات عند عودة الاتصال';

/** The banner of a subscription or an operation that cannot even start. */
export const NO_NETWORK_BANNER: Banner = {
  title: 'حدث خطا!',
  message: 'يرجى الاتصال بشبكه WI-FI',
  alertType: 'error',
  position: 'bottom',
  animationType: 'SlideFromLeft',
};

/** A location read by a live list holds nothing. */
export const NOTHING_STORED_TEXT = 'لاتوجد بيانات';

export const NO_CONNECTION_TEXT = 'لا يوجد اتصال';

/** A live screen's failure while the database does not answer (its no-connection view). */

/** Each kind of service failure as the user is told it. */
const FAILURE_TEXTS: Record<FailureKind, string> = {
  offline: 'تعذر الاتصال بقاعدة البيانات، تحقق من الاتصال بالشبكة ثم حاول مرة أخرى',
  refused: 'رفض الخادم الطلب، لم يتغير شيء',
  network: 'تعذر الاتصال بالخادم، تحقق من الاتصال بالشبكة ثم حاول مرة أخرى',
  badAnswer: 'وصل من الخادم رد غير مفهوم، حاول مرة أخرى لاحقا',
  httpStatus: 'الخادم غير متاح الآن، حاول مرة أخرى لاحقا',
  timeout: 'لم يصل رد من الخادم في الوقت المحدد، حاول مرة أخرى',
};

/**
 * The text of a failure as the user is shown it. A text is one of the app's own and is
 * shown as it is; an error is worded by its kind, and one of no known kind (a library's
 * own message) gets `fallback`: no raw message ever reaches the screen.
 */
export function errorText(error: unknown, fallback: string = DEFAULT_ERROR_TEXT): string {
  if (typeof error === 'string' && error !== '') return error;
  const kind = failureKind(error);
  return kind === null ? fallback : FAILURE_TEXTS[kind];
}

/** As errorText, and the raw detail goes to the debug log under `what`. */
export function toldFailure(log: Logger, what: string, error: unknown, fallback?: string): string {
  if (typeof error !== 'string') log.debug(what, failureDetail(error));
  return errorText(error, fallback);
}

/**
 * A subscription or an operation that cannot even start: the alert banner, after a system
 * alert with the failure's text where the feature tells it.
 */
export function tellCannotStart(
  { feedback, log }: Services,
  what: string,
  error: unknown,
  withAlert: boolean,
): void {
  const text = toldFailure(log, what, error);
  if (withAlert) feedback.alert(text);
  feedback.banner(NO_NETWORK_BANNER);
}

/** A live screen is still without data because the database does not answer. */
export function tellUnreachable({ feedback }: Services): void {
  feedback.toast(UNREACHABLE_TEXT);
}

export function showAlert(message: string, options?: AlertOptions): AppThunk {
  return (_dispatch, _getState, { feedback }) => feedback.alert(message, options);
}

export function logDebug(message: string, detail?: unknown): AppThunk {
  return (_dispatch, _getState, { log }) => log.debug(message, detail);
}
