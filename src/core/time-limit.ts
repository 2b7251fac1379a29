/**
 * Time limits around work that keeps running on its own: the limit only stops the wait, so a
 * slow step finishes (and does whatever it does) after its caller has moved on.
 */
export class TimeLimitExceeded extends Error {
  override readonly name = 'TimeoutException';

  constructor(
    readonly limitMs: number,
    what: string,
  ) {
    super(`${what} 超时（${limitMs}ms）`);
  }
}

/** The work's outcome, or a `TimeLimitExceeded` once `limitMs` have passed first. */
export function withTimeLimit<T>(work: Promise<T>, limitMs: number, what: string): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const limit = new Promise<never>((_, reject) => {
    timer = setTimeout(() => {
      reject(new TimeLimitExceeded(limitMs, what));
    }, limitMs);
  });
  return Promise.race([work, limit]).finally(() => {
    clearTimeout(timer);
  });
}
