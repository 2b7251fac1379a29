/** A failure the edit profile page raises itself; its text form is "Exception: " and the message. */
export class PageException extends Error {
  override toString(): string {
    return `Exception: ${this.message}`;
  }
}
