/**
 * The one mapping of a transport failure (an `HttpError`: no answer, a cancellation, or an
 * answer outside 200 to 299) to the `ApiException` a caller sees. The request cores, the
 * endpoint methods, the organisation to-dos and the open platform differ only in the rules
 * they pass: which cancellation text, which statuses have texts of their own, and whether the
 * answer may explain itself.
 */
import { ApiException } from './api-exception';
import { bodyText, friendlyErrorMessage } from './error-texts';
import type { HttpError } from './http-error';

export interface TransportRules {
  /** The text of a cancelled request (status 401); without it a cancellation is told by its kind. */
  cancelledText?: string;
  /** Answer statuses with a text of their own. */
  statusTexts?: Readonly<Partial<Record<number, string>>>;
  /** A text the answer gives itself (its "message", its "error_description"), in place of the generic one. */
  answerText?: (error: HttpError) => string | undefined;
  /** Carry the body's "error" and "subError" into the exception. */
  withErrorNames?: boolean;
}

export function apiExceptionOfTransport(error: HttpError, language: string, rules: TransportRules = {}): ApiException {
  if (error.kind === 'cancel' && rules.cancelledText !== undefined) return new ApiException(401, rules.cancelledText);
  const response = error.response;
  const status = response?.status;
  const ownText = status === undefined ? undefined : rules.statusTexts?.[status];
  if (status !== undefined && ownText !== undefined) return new ApiException(status, ownText);
  const text = (response === undefined ? undefined : rules.answerText?.(error)) ?? friendlyErrorMessage(error, language);
  const names = rules.withErrorNames === true && response !== undefined ? { error: bodyText(response.data, 'error'), subError: bodyText(response.data, 'subError') } : undefined;
  return new ApiException(status ?? 500, text, names);
}
