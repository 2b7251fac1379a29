/*
 * Exercises the provider container through a small counter notifier. Values are read through a
 * store, so the tests compare reads within one store with reads from a fresh one to show what is
 * shared and what is not. The last test follows state changes through a watcher, then through
 * unsubscribing and disposal.
 */
import { describe, expect, it } from 'vitest';
import { Notifier, createStore, overrideProvider, provider, readProvider, watchNotifier } from './state';

class CounterNotifier extends Notifier<{ count: number }> {
  constructor() {
    super({ count: 0 });
  }
  increment(): void {
    // Needs a new object: the setter ignores a state identical to the current one, so changing the
    // count in place would tell nobody.
    this.state = { count: this.state.count + 1 };
  }
}

describe('providers', () => {
  it('create one value per store, lazily, and keep it', () => {
    let made = 0;
    const counter = provider('counterProvider', () => {
      made += 1;
      return new CounterNotifier();
    });
    const store = createStore();
    expect(made).toBe(0);
    // Compares identity, so both reads must return the same instance.
    expect(readProvider(store, counter)).toBe(readProvider(store, counter));
    expect(made).toBe(1);
    expect(readProvider(createStore(), counter)).not.toBe(readProvider(store, counter));
  });

  it('can be overridden in one store without touching another', () => {
    const name = provider('nameProvider', () => 'real');
    const store = createStore();
    overrideProvider(store, name, 'fake');
    expect(readProvider(store, name)).toBe('fake');
    expect(readProvider(createStore(), name)).toBe('real');
  });

  it('tell watchers of each state change until disposed', () => {
    const counter = provider('counterProvider', () => new CounterNotifier());
    const store = createStore();
    const seen: number[] = [];
    const stop = watchNotifier(store, counter, (state) => seen.push(state.count));
    const notifier = readProvider(store, counter);
    notifier.increment();
    notifier.increment();
    stop();
    notifier.increment();
    notifier.dispose();
    // Dropped because the notifier is disposed, so the count ends at 3 after four calls. The third
    // call still counted, but its watcher had already stopped.
    notifier.increment();
    expect(seen).toEqual([1, 2]);
    expect(notifier.state.count).toBe(3);
  });
});
