/**
 * Code a feature loads by dynamic import when it is first used, so the first screen carries none
 * of it. Callers that come while it loads share the one import; once it has loaded, `loaded()`
 * answers it at once, so a caller that finds it loaded goes on without waiting a turn. A failed
 * import fails the callers that waited for it, and the next call imports again (a chunk fetch may
 * fail once on a bad network).
 */
export interface CodeOnFirstUse<T> {
  loaded(): T | undefined;
  load(): Promise<T>;
}

export function codeOnFirstUse<T>(importCode: () => Promise<T>): CodeOnFirstUse<T> {
  let code: T | undefined;
  let loading: Promise<T> | undefined;
  return {
    loaded: () => code,
    load: () => {
      if (code !== undefined) return Promise.resolve(code);
      loading ??= importCode().then(
        (value) => {
          code = value;
          return value;
        },
        (failure: unknown) => {
          loading = undefined;
          throw failure;
        },
      );
      return loading;
    },
  };
}

/**
 * Runs `task` with the code: at once when it has loaded, else once it has, in the order of the
 * calls (the waiting tasks all run on the one load, before anything that comes later). A failed
 * load goes to `failed` instead, once per waiting task.
 */
export function withCode<T>(code: CodeOnFirstUse<T>, task: (loaded: T) => void, failed: (failure: unknown) => void): void {
  const loaded = code.loaded();
  if (loaded !== undefined) {
    task(loaded);
    return;
  }
  code.load().then(task, failed);
}
