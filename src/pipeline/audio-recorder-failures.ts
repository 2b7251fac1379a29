/** How the phone recorder's failures read where they reach the user. */

/** A failure of the recorder service itself; its text form is "Exception: " and the message. */
export class RecorderException extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'RecorderException';
  }

  override toString(): string {
    return `Exception: ${this.message}`;
  }
}

/** The text a failure shows in "{error}": "Exception: " and its message. */
export function failureText(error: unknown): string {
  return error instanceof Error ? `Exception: ${error.message}` : String(error);
}
