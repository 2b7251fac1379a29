/**
 * Views that follow several notifiers at once read one notifier computed from them, so a view
 * redraws from one subscription and tests can hand it fixed sources.
 */
import { Notifier } from './state';

/** A source of state a derived notifier follows: a notifier, or anything shaped like one. */
export interface Watched<T> {
  readonly state: T;
  subscribe(listener: () => void): () => void;
}

/** A fixed value, for views shown outside a running link (tests, placeholders). */
export function fixedWatched<T>(state: T): Watched<T> {
  return { state, subscribe: () => () => undefined };
}

/** A notifier whose state is computed from sources, again whenever one of them changes. */
export class DerivedNotifier<T> extends Notifier<T> {
  private readonly _stops: (() => void)[];

  constructor(compute: () => T, sources: readonly Watched<unknown>[]) {
    super(compute());
    this._stops = sources.map((source) =>
      source.subscribe(() => {
        this.state = compute();
      }),
    );
  }

  override dispose(): void {
    for (const stop of this._stops) stop();
    super.dispose();
  }
}
