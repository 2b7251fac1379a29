/**
 * The backend's answer envelope {"code", "message", "data"}: the one reader of it, for the
 * endpoint methods, the organisation to-dos, the device-key requests and the token refresh
 * alike. A field is taken only in its own type, so a mistyped one reads as absent; callers that
 * must tell a mistyped field from a missing one look at the body itself.
 */
import { isObject } from '../models/json-reader';
import type { UncheckedObject } from '../models/json-reader';

export interface AnswerEnvelope {
  readonly body: UncheckedObject;
  /** "code" when it is an integer. */
  readonly code: number | undefined;
  /** "message" when it is a text. */
  readonly message: string | undefined;
  /** "data"; null when absent. */
  readonly data: unknown;
}

/** The envelope of a decoded body; undefined when the body is not a JSON object. */
export function readEnvelope(body: unknown): AnswerEnvelope | undefined {
  if (!isObject(body)) return undefined;
  const { code, message, data } = body;
  return {
    body,
    code: typeof code === 'number' && Number.isInteger(code) ? code : undefined,
    message: typeof message === 'string' ? message : undefined,
    data: data ?? null,
  };
}

/** The envelope of a body that must be a JSON object; any other body is a format failure. */
export function requireEnvelope(body: unknown): AnswerEnvelope {
  const envelope = readEnvelope(body);
  if (envelope === undefined) throw new TypeError('the answer is not a JSON object');
  return envelope;
}

/** "code" 200 or 0: the server did what was asked (the key requests and the refresh take 200 only). */
export function isSuccessCode(code: number | undefined): boolean {
  return code === 200 || code === 0;
}
