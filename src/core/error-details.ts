/** What a log line or a message tells of a failure, whatever was thrown. */

/** The message of an `Error`, or the thrown value as text. */
export function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** The stack of an `Error`; none for anything else thrown, or an error without one. */
export function stackOf(error: unknown): string | undefined {
  return error instanceof Error ? error.stack : undefined;
}

/** The stack as `stackOf` reads it, the empty text when there is none. */
export function stackTextOf(error: unknown): string {
  return stackOf(error) ?? '';
}
