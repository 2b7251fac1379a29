/*
 * Checks how an element definer shares one module load between callers and recovers from a failed
 * one. The loads are scripted: each stays pending until the test settles it, so callers can be
 * made to overlap on purpose.
 */
import { describe, expect, it } from 'vitest';
import { elementDefinerFrom } from './toast';

/**
 * Each call of `load` adds an entry to `loads`, whose length is therefore the number of imports
 * started; `defined` counts the definitions.
 */
function scriptedModule() {
  const loads: { resolve: () => void; reject: (failure: Error) => void }[] = [];
  let defined = 0;
  const load = () =>
    new Promise<{ defineCustomElement(): void }>((resolve, reject) => {
      const module = {
        defineCustomElement: () => {
          defined += 1;
        },
      };
      loads.push({
        resolve: () => {
          resolve(module);
        },
        reject,
      });
    });
  return { load, loads, defined: () => defined };
}

describe('an element defined on its first toast', () => {
  it('loads its module once and defines it once for concurrent first callers', async () => {
    const module = scriptedModule();
    const define = elementDefinerFrom(module.load);
    const callers = Promise.all([define(), define(), define()]);
    // Checked while the load is still pending, so the three callers have to share it rather than
    // find a finished result.
    expect(module.loads).toHaveLength(1);
    module.loads[0]?.resolve();
    await callers;
    await define();
    expect(module.loads).toHaveLength(1);
    expect(module.defined()).toBe(1);
  });

  it('fails every caller of a failed load, and the next call loads again', async () => {
    const module = scriptedModule();
    const define = elementDefinerFrom(module.load);
    // `allSettled` takes hold of both promises before the rejection, so neither is reported as
    // unhandled and both outcomes can be read.
    const callers = Promise.allSettled([define(), define()]);
    module.loads[0]?.reject(new Error('chunk fetch failed'));
    expect((await callers).map((result) => result.status)).toEqual(['rejected', 'rejected']);

    const retry = define();
    expect(module.loads).toHaveLength(2);
    module.loads[1]?.resolve();
    await retry;
    // The failed load never handed over a module, so only the retry can have defined the element.
    expect(module.defined()).toBe(1);
  });
});
