/*
 * Checks the front that stands in for the simulator handle until the handle's code has loaded.
 * Calls made before then start one shared load and get promises, which settle once the handle
 * exists or reject if the load fails. After a successful load the same methods return plain values
 * and throw directly. The first test holds the import open to look at the state in between; the
 * second makes the first import fail.
 */
import { describe, expect, it } from 'vitest';
import { codeOnFirstUse } from '../../core/code-on-first-use';
import { PellonixSimulator } from './simulator';
import { createDeviceSimulatorHandle } from './simulator-handle';
import type { DeviceSimulatorHandle } from './simulator-handle';
import { deviceSimulatorHandleFront } from './simulator-handle-front';

/** A front whose code arrives when the test says so, counting the imports and the handles made. */
function frontOverHeldImport() {
  const simulator = new PellonixSimulator({ channelPrefix: 'com.pellonix.host.', cards: [] });
  const counts = { imports: 0, handles: 0 };
  let arrive: () => void = () => undefined;
  const code = codeOnFirstUse(async () => {
    counts.imports += 1;
    await new Promise<void>((resolve) => {
      arrive = resolve;
    });
    // Counted only after the hold ends, so one import with no handles means the load has begun but
    // is still waiting.
    counts.handles += 1;
    return createDeviceSimulatorHandle(simulator);
  });
  return {
    front: deviceSimulatorHandleFront(code),
    counts,
    // Calls through the variable, since `arrive` is replaced only when the import runs; returning
    // it directly would hand out the initial no-op.
    arrive: () => {
      arrive();
    },
  };
}

describe('the simulator handle before its code has loaded', () => {
  it('runs the calls made during the load once, on one handle, in the order they came, then answers at once', async () => {
    const { front, counts, arrive } = frontOverHeldImport();
    const added = front.addCard({ id: 'AA:00:00:00:00:01', serialNumber: 'PX24N4000001' });
    const patched = front.updateCard('AA:00:00:00:00:01', { battery: 7 });
    const cards = front.cards();
    const link = front.link();
    expect(counts).toEqual({ imports: 1, handles: 0 });
    arrive();
    await expect(added).resolves.toBe('AA:00:00:00:00:01');
    await expect(patched).resolves.toBeUndefined();
    // Battery 7 shows the update ran after the card was added and before the cards were read.
    await expect(cards).resolves.toMatchObject([{ id: 'AA:00:00:00:00:01', battery: 7 }]);
    await expect(link).resolves.toMatchObject({ state: 'disconnected' });

    // Page timers poll the loaded handle without awaiting: its answers are plain values now.
    const polled = front.cards() as ReturnType<DeviceSimulatorHandle['cards']>;
    expect(polled.map((card) => card.id)).toEqual(['AA:00:00:00:00:01']);
    // The cast gets a bad value past the type check; the error is thrown at the call itself, not
    // as a rejected promise.
    expect(() => front.setPhoneAdapter('sleeping' as 'on')).toThrow('unknown adapter state sleeping');
    expect(counts).toEqual({ imports: 1, handles: 1 });
  });

  it('fails the calls waiting on a failed load, and the next call loads again', async () => {
    const simulator = new PellonixSimulator({ channelPrefix: 'com.pellonix.host.', cards: [] });
    let imports = 0;
    const front = deviceSimulatorHandleFront(
      codeOnFirstUse(async () => {
        imports += 1;
        if (imports === 1) throw new Error('chunk fetch failed');
        return Promise.resolve(createDeviceSimulatorHandle(simulator));
      }),
    );
    const first = front.cards();
    const second = front.logLines();
    await expect(first).rejects.toThrow('chunk fetch failed');
    await expect(second).rejects.toThrow('chunk fetch failed');
    await expect(front.cards()).resolves.toEqual([]);
    // Two imports for three calls: the first two shared the failed one.
    expect(imports).toBe(2);
  });
});
