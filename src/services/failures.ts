// Failures of the outside services, told apart by kind so that the app can word each one
// for the user. The raw detail (a library's message, an HTTP status) is kept for the debug
// log and never shown.

export type FailureKind =
  /** No connection to the service; nothing was sent. */
  | 'offline'
  /** The service answered with a refusal (database rules, a bad request). */
  | 'refused'
  /** The request found no network path or was cut off. */
  | 'network'
  /** An answer came but could not be read (not JSON, a proxy's page). */
  | 'badAnswer'
  /** An HTTP answer with an error status. */
  | 'httpStatus'
  /** No answer within the time allowed. */
  | 'timeout';

export class ServiceFailure extends Error {
  constructor(
    readonly kind: FailureKind,
    readonly detail: string,
  ) {
    super(`${kind}: ${detail}`);
    this.name = 'ServiceFailure';
  }
}

/** The kind of any failure: the services' own, or what fetch and JSON.parse throw. */
export function failureKind(error: unknown): FailureKind | null {
  if (error instanceof ServiceFailure) return error.kind;
  // Told apart by name: fetch may come from another realm than the app's own classes.
  // A browser's fetch rejects with a TypeError on a network failure, an AbortError on a
  // timeout; a phone's (Expo's) with a plain Error whose message it starts "fetch failed".
  if (typeof error !== 'object' || error === null) return null;
  const { name, message } = error as Error;
  if (name === 'SyntaxError') return 'badAnswer';
  if (name === 'TypeError') return 'network';
  if (typeof message === 'string' && message.startsWith('fetch failed')) return 'network';
  if (name === 'AbortError' || name === 'TimeoutError') return 'timeout';
  return null;
}

/** The raw text of a failure, for the debug log. */
export function failureDetail(error: unknown): string {
  if (error instanceof ServiceFailure) return error.message;
  if (typeof error === 'object' && error !== null && 'message' in error) {
    return `${(error as Error).name}: ${String((error as Error).message)}`;
  }
  return String(error);
}
