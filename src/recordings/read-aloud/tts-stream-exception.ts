/** A failed segment request: its HTTP status, or -1 for a failure without one. */
export class TtsStreamException extends Error {
  constructor(
    readonly code: number,
    message: string,
  ) {
    super(message);
    this.name = 'TtsStreamException';
  }

  override toString(): string {
    return `TtsStreamException(${this.code}): ${this.message}`;
  }
}
