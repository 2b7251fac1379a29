/**
 * The failure rules an endpoint row picks for a failed envelope ("code" not 200 or 0) and for
 * another 2xx status. Each rule builds the `ApiException` from what the answer said; the
 * modifiers add the trace id or the server's error names where a row asks for them.
 */
import { ApiException } from './api-exception';

/** What a failed answer said, read defensively from its body and headers. */
export interface FailedAnswer {
  /** The HTTP status. */
  status: number;
  /** The envelope's "code" when it is an integer. */
  code: number | undefined;
  /** The body's "message" when it is a text. */
  serverMessage: string | undefined;
  /** The body's "error" and "subError" when they are texts. */
  error: string | undefined;
  subError: string | undefined;
  /** The answer's "x-trace-id" header. */
  traceId: string | undefined;
  /** The decoded body, for rules that read more. */
  body: unknown;
}

export type FailureRule = (answer: FailedAnswer) => ApiException;

/** The envelope's code (500 when none) and the server's message, else the text. */
export const codeWithMessage =
  (text: string): FailureRule =>
  (answer) =>
    new ApiException(answer.code ?? 500, answer.serverMessage ?? text);

/** The envelope's code (500 when none) and always the text. */
export const codeWithText =
  (text: string): FailureRule =>
  (answer) =>
    new ApiException(answer.code ?? 500, text);

/** The envelope's code (500 when none) and the text followed by the server's message. */
export const codeWithTextAndMessage =
  (text: string): FailureRule =>
  (answer) =>
    new ApiException(answer.code ?? 500, `${text}${answer.serverMessage ?? ''}`);

/** 500 and always the text, whatever the answer said. */
export const fixed500 =
  (text: string): FailureRule =>
  () =>
    new ApiException(500, text);

/** The HTTP status and the text followed by "：" and the status (the *status text* variant). */
export const statusWithStatusText =
  (text: string): FailureRule =>
  (answer) =>
    new ApiException(answer.status, `${text}：${answer.status}`);

/** The HTTP status and the server's message, else the text (the *server message* variant). */
export const statusWithMessage =
  (text: string): FailureRule =>
  (answer) =>
    new ApiException(answer.status, answer.serverMessage ?? text);

/** The HTTP status and always the text. */
export const statusWithText =
  (text: string): FailureRule =>
  (answer) =>
    new ApiException(answer.status, text);

/** Adds the answer's trace id to what the rule builds. */
export const withTraceId =
  (rule: FailureRule): FailureRule =>
  (answer) => {
    const built = rule(answer);
    return new ApiException(built.statusCode, built.message, { traceId: answer.traceId, error: built.error, subError: built.subError });
  };

/** Adds the body's "error" and "subError" (or only "subError") to what the rule builds. */
export const withErrorNames =
  (rule: FailureRule, which: 'both' | 'subErrorOnly' = 'both'): FailureRule =>
  (answer) => {
    const built = rule(answer);
    return new ApiException(built.statusCode, built.message, {
      traceId: built.traceId,
      error: which === 'both' ? answer.error : built.error,
      subError: answer.subError,
    });
  };
