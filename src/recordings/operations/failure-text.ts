/** A failure as the user reads it: its message without the "Exception: " prefixes. */
export function failureText(error: unknown): string {
  const text = error instanceof Error ? error.message : String(error);
  return text.replaceAll('Exception: ', '');
}
