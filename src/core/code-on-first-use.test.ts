/*
 * Tests the loader and withCode against imports that are settled by hand, so callers can be placed
 * before, during and after a load. The number of pending entries tells how many imports were
 * started: one while callers share a load, a second after a failure.
 */
import { describe, expect, it, vi } from 'vitest';
import { codeOnFirstUse, withCode } from './code-on-first-use';

function scriptedImports() {
  const pending: { resolve: (value: { id: number }) => void; reject: (failure: Error) => void }[] = [];
  const importCode = () =>
    new Promise<{ id: number }>((resolve, reject) => {
      // A promise executor runs synchronously, so the entry exists as soon as load() returns;
      // pending[0] is the first import and pending[1] the retry.
      pending.push({ resolve, reject });
    });
  return { pending, importCode };
}

describe('codeOnFirstUse', () => {
  it('shares one import among concurrent first callers and answers it synchronously after', async () => {
    const { pending, importCode } = scriptedImports();
    const code = codeOnFirstUse(importCode);
    const callers = Array.from({ length: 5 }, () => code.load());
    expect(pending).toHaveLength(1);
    expect(code.loaded()).toBeUndefined();
    pending[0]?.resolve({ id: 1 });
    const answers = await Promise.all(callers);
    // A Set compares objects by identity, so size 1 means one shared object, not five equal ones.
    expect(new Set(answers).size).toBe(1);
    expect(code.loaded()).toBe(answers[0]);
    expect(await code.load()).toBe(answers[0]);
    expect(pending).toHaveLength(1);
  });

  it('fails every waiting caller with a failed import and imports again on the next call', async () => {
    const { pending, importCode } = scriptedImports();
    const code = codeOnFirstUse(importCode);
    const first = [code.load(), code.load()];
    pending[0]?.reject(new Error('chunk fetch failed'));
    for (const caller of first) await expect(caller).rejects.toThrow('chunk fetch failed');
    expect(code.loaded()).toBeUndefined();
    const retry = code.load();
    expect(pending).toHaveLength(2);
    pending[1]?.resolve({ id: 2 });
    expect(await retry).toEqual({ id: 2 });
  });
});

describe('withCode', () => {
  it('runs tasks that came during the load in their order, before a task that comes after it', async () => {
    const { pending, importCode } = scriptedImports();
    const code = codeOnFirstUse(importCode);
    const handled: string[] = [];
    const failed: unknown[] = [];
    for (const event of ['connected', 'deviceInfo', 'battery']) withCode(code, () => handled.push(event), (failure) => failed.push(failure));
    expect(handled).toEqual([]);
    pending[0]?.resolve({ id: 1 });
    // The three tasks attached to this same promise earlier, so they have run when the await
    // continues. The code is loaded by then, and the next task runs synchronously.
    await code.load();
    withCode(code, () => handled.push('recordState'), (failure) => failed.push(failure));
    expect(handled).toEqual(['connected', 'deviceInfo', 'battery', 'recordState']);
    expect(failed).toEqual([]);
  });

  it('hands each waiting task a failed load, and loads again for the next task', async () => {
    const { pending, importCode } = scriptedImports();
    const code = codeOnFirstUse(importCode);
    const handled: number[] = [];
    const failed: string[] = [];
    const onFailure = (failure: unknown) => failed.push(String(failure));
    withCode(code, () => handled.push(1), onFailure);
    withCode(code, () => handled.push(2), onFailure);
    pending[0]?.reject(new Error('offline'));
    // Waiting matters for the next step too: a task added before the rejection is handled would
    // join the failed import instead of starting a new one.
    await vi.waitFor(() => {
      expect(failed).toEqual(['Error: offline', 'Error: offline']);
    });
    withCode(code, (loaded) => handled.push(loaded.id), onFailure);
    pending[1]?.resolve({ id: 3 });
    await vi.waitFor(() => {
      // Just the third task ran: the first two were given up with their failed load and are not
      // replayed by the retry.
      expect(handled).toEqual([3]);
    });
  });
});
