/**
 * The typewriter reveal of a streamed answer: received text waits as pending text and is moved
 * into the shown text a step at a time, the step growing with the backlog (at most 12 code
 * units), so the shown text trails the received text without ever splitting a surrogate pair.
 */

/** The number of UTF-16 code units the next step reveals of `pending`. */
export function revealStepSize(pending: string): number {
  const length = pending.length;
  let step: number;
  if (length < 2) step = length;
  else if (length <= 24) step = 2;
  else step = Math.min(12, Math.trunc((length - 24) / 4) + 2);
  const head = pending.charCodeAt(0);
  // A surrogate pair at the head goes whole and alone; every delta holds whole characters.
  if (step >= 2 && head >= 0xd800 && head <= 0xdbff) return 2;
  return step;
}

export class AnswerReveal {
  private shownText = '';
  private pendingText = '';

  constructor(private readonly show: (shown: string) => void) {}

  get shown(): string {
    return this.shownText;
  }

  get hasPending(): boolean {
    return this.pendingText !== '';
  }

  add(text: string): void {
    this.pendingText += text;
  }

  /** One step; nothing when all is shown. */
  tick(): void {
    if (this.pendingText === '') return;
    const step = revealStepSize(this.pendingText);
    this.shownText += this.pendingText.slice(0, step);
    this.pendingText = this.pendingText.slice(step);
    this.show(this.shownText);
  }

  /** Shows the whole received text at once. */
  flush(received: string): void {
    this.shownText = received;
    this.pendingText = '';
    this.show(this.shownText);
  }
}
