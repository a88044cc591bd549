/*
 * Answers a notification request with what the real service would say and keeps a copy of it for
 * tests. A request passes through `handle` in a fixed order: read the body, parse it, record it,
 * then choose the answer. The record and the injected fault are the only state, and `reset` clears
 * both.
 */
import { randomUUID } from 'node:crypto';
import type { IncomingMessage, ServerResponse } from 'node:http';

import { BodyTooLarge, headerRecord, readBody, refuseBody, sendJson } from './http';

// Stand-in for the push service's create-notification endpoint. Every request is recorded,
// refused ones too, so tests can read what the app sent.

export const PUSH_PATH = '/api/v1/notifications';

export type PushFault = 'error' | null;

// A notification is a few hundred bytes; the devserver takes no more than this.
const MAX_BODY_BYTES = 1024 * 1024;

export interface RecordedNotification {
  method: string;
  path: string;
  headers: Record<string, string>;
  bodyText: string;
  body: unknown;
}

/**
 * Undefined marks text that is not JSON; `JSON.parse` itself returns null for the text `null` but
 * never undefined.
 */
function parseJson(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    return undefined;
  }
}

// The number of accounts that a className tag filter reaches, as the service would count devices.
function recipients(body: unknown, users: unknown): number {
  const filters = (body as { filters?: unknown } | null)?.filters;
  if (!Array.isArray(filters) || users === null || typeof users !== 'object') return 0;
  const classNames = filters
    .filter((f): f is { value: unknown } => f?.field === 'tag' && f?.key === 'className')
    .map((f) => f.value);
  // Users are counted, not matches, so one who fits two filters counts once. With two users in
  // section A and one in B, a filter on A gives 2, and filters on A and B give 3.
  return Object.values(users).filter((u) =>
    classNames.includes((u as { txtclass?: unknown } | null)?.txtclass),
  ).length;
}

export class PushEndpoint {
  private recorded: RecordedNotification[] = [];
  fault: PushFault = null;

  /**
   * `users` is a function so that each count uses the data as it stands at that request, not at
   * construction.
   */
  constructor(
    private readonly restApiKey: string,
    private readonly users: () => unknown,
  ) {}

  notifications(): RecordedNotification[] {
    // A deep copy, so a caller that changes the result does not alter the record.
    return structuredClone(this.recorded);
  }

  reset(): void {
    this.recorded = [];
    this.fault = null;
  }

  async handle(req: IncomingMessage, res: ServerResponse, path: string): Promise<void> {
    let bodyText: string;
    try {
      bodyText = (await readBody(req, MAX_BODY_BYTES)).toString('utf8');
    } catch (error) {
      if (!(error instanceof BodyTooLarge)) throw error;
      return refuseBody(res, 413, { errors: ['The request body is too large'] });
    }
    const body = parseJson(bodyText);
    // Recorded ahead of the checks below, so a refused request is kept too. A body that did not
    // parse is stored as null; `bodyText` still shows what came.
    this.recorded.push({
      method: req.method ?? '',
      path,
      headers: headerRecord(req),
      bodyText,
      body: body ?? null,
    });

    // The order of the checks decides the answer: the fault shows only for a request with the
    // right key and a usable body.
    if (req.headers.authorization !== `Basic ${this.restApiKey}`) {
      sendJson(res, 403, {
        errors: [
          'Please include a case-sensitive header of Authorization: Basic <YOUR-REST-API-KEY>',
        ],
      });
    } else if (body === undefined || body === null || typeof body !== 'object') {
      sendJson(res, 400, { errors: ['The request body must be a JSON object'] });
    } else if (this.fault === 'error') {
      sendJson(res, 400, { errors: ['Injected push fault'] });
    } else {
      sendJson(res, 200, {
        id: randomUUID(),
        recipients: recipients(body, this.users()),
        external_id: null,
      });
    }
  }
}
