/*
 * Checks the handle against a real simulator built from the default card setup. Each test gets
 * both sides: it acts through one and reads the effect through the other, so copying, filtering
 * and state changes are seen end to end. Expected file names and call times rest on a faked clock.
 * Patches with unknown or mistyped fields must lose them quietly, while bad bytes, channels and
 * payloads must throw.
 */
import { describe, expect, it } from 'vitest';
import { fakeTimersPerTest } from '../../test-support/fake-clock';
import { hostChannelName } from './port';
import { PellonixSimulator } from './simulator';
import { createDeviceSimulatorHandle } from './simulator-handle';
import { DEFAULT_SIMULATED_CARDS } from './simulator-world';

const PREFIX = 'com.pellonix.host.';

// Given in local time parts (month 2 is March), as card file names are built from local parts too,
// so the names expected below hold in any time zone.
fakeTimersPerTest(new Date(2026, 2, 5, 14, 7, 9));

function handleOverDefaultWorld() {
  const simulator = new PellonixSimulator({ channelPrefix: PREFIX, cards: DEFAULT_SIMULATED_CARDS });
  return { simulator, handle: createDeviceSimulatorHandle(simulator) };
}

describe('the device simulator handle', () => {
  it('shows the default card with its three recordings as plain data, never its hotspot password', () => {
    const { simulator, handle } = handleOverDefaultWorld();
    const [card] = handle.cards();
    expect(card).toMatchObject({ id: 'C4:DE:E2:4A:1B:07', advertName: 'Get-A1B207', serialNumber: 'PX24N4A1B207', recording: 'idle', hotspotOpen: false });
    // Unnamed recordings start ten minutes apart, counted back from now: with three of them the
    // first starts 30 minutes before 14:07:09, hence 133709.
    expect(card?.files.map((file) => file.name)).toEqual(['20260305133709.wav', '20260305134709.wav', '20260305135709.wav']);
    // The default setup gives no password, so the card draws a random one; it has to be read from
    // the simulator itself.
    expect(JSON.stringify(handle.cards())).not.toContain(simulator.card('C4:DE:E2:4A:1B:07').hotspot.password);
  });

  it('lists host calls with byte arrays as their length', async () => {
    const { simulator, handle } = handleOverDefaultWorld();
    simulator.linkUp('C4:DE:E2:4A:1B:07');
    await simulator.send(hostChannelName(PREFIX, 'otaSetFirmware'), [new Uint8Array(4096), 80, 3]);
    expect(handle.hostCalls()).toEqual([{ method: 'otaSetFirmware', args: [{ bytes: 4096 }, 80, 3], atMs: performance.now() }]);
    expect(handle.cards()[0]).toMatchObject({ firmwareImageSize: 4096, firmwareParameters: [80, 3] });
  });

  it('changes only the known card fields and paces, whatever else a patch carries', () => {
    const { simulator, handle } = handleOverDefaultWorld();
    const id = 'C4:DE:E2:4A:1B:07';
    // The cast to `object` hides the extra keys from the compiler, which would otherwise refuse
    // them in the literal.
    handle.updateCard(id, { battery: 12, ...({ serialNumber: 'forged', files: [] } as object) });
    handle.setTiming({ bleBlockSize: 512, ...({ answerDelayMs: 'soon', extra: 1 } as object) });
    expect(simulator.card(id)).toMatchObject({ battery: 12, serialNumber: 'PX24N4A1B207' });
    expect(simulator.card(id).files).toHaveLength(3);
    // 'soon' is no number, so the default delay of 30 stays while the valid block size beside it
    // is taken.
    expect(simulator.timing).toMatchObject({ bleBlockSize: 512, answerDelayMs: 30 });
    expect(simulator.timing).not.toHaveProperty('extra');
  });

  it('adds a recording under a fresh name and refuses a name the card already holds', () => {
    const { handle } = handleOverDefaultWorld();
    const id = 'C4:DE:E2:4A:1B:07';
    // Named by its start: 14:07:09 less 5 seconds.
    expect(handle.addRecording(id, { durationSeconds: 5 })).toBe('20260305140704.wav');
    expect(() => handle.addRecording(id, { name: '20260305140704.wav', durationSeconds: 1 })).toThrow('the card already holds 20260305140704.wav');
    expect(handle.removeFile(id, '20260305140704.wav')).toBe(true);
    expect(handle.removeFile(id, '20260305140704.wav')).toBe(false);
  });

  it('reads fault switches, recordings and payloads handed in from outside, keeping only what it knows', () => {
    const { simulator, handle } = handleOverDefaultWorld();
    const id = 'C4:DE:E2:4A:1B:07';
    handle.setCardFaults(id, { asleep: true, ...({ refused: ['clearFiles', 'format'], ota: 'explode', answersAsSerial: 7, otaStepsBeforeFault: -1 } as object) });
    // Each refused value leaves the card's earlier setting in place; of the `refused` list only
    // the known command is kept.
    expect(simulator.card(id).faults).toMatchObject({ asleep: true, refused: ['clearFiles'], ota: 'success', answersAsSerial: undefined, otaStepsBeforeFault: 5 });
    handle.setCardFaults(id, { asleep: false, answersAsSerial: 'PX24N4FF0001' });
    expect(handle.cards()[0]?.faults).toMatchObject({ asleep: false, answersAsSerial: 'PX24N4FF0001' });

    const name = handle.addRecording(id, { name: 'short.wav', durationSeconds: 1, bytes: [82, 73, 70, 70] });
    expect(simulator.card(id).files.find((file) => file.name === name)?.bytes).toEqual(new Uint8Array([82, 73, 70, 70]));
    // 256 is one past the largest byte and throws before the simulator is asked to add anything.
    expect(() => handle.addRecording(id, { name: 'bad.wav', durationSeconds: 1, bytes: [256] })).toThrow(TypeError);

    const heard: unknown[] = [];
    simulator.listen('pellonix/event/device', (payload) => heard.push(payload), () => undefined);
    handle.emit('pellonix/event/device', { type: 'keyboard', key: 3 });
    expect(heard).toEqual([{ type: 'keyboard', key: 3 }]);
    expect(() => {
      handle.emit('pellonix/event/other' as 'pellonix/event/device', {});
    }).toThrow('no event channel pellonix/event/other');
    expect(() => {
      // A Date has no enumerable fields to fail on; its prototype is what marks it as not plain.
      handle.emit('pellonix/event/device', { when: new Date() });
    }).toThrow('the payload must be plain data');
  });

  it('takes the card out of range, dropping its link', () => {
    const { simulator, handle } = handleOverDefaultWorld();
    // Without this the final check would prove nothing, since a new link starts out disconnected
    // with no card.
    simulator.linkUp('C4:DE:E2:4A:1B:07');
    handle.updateCard('C4:DE:E2:4A:1B:07', { nearby: false });
    expect(handle.link()).toMatchObject({ state: 'disconnected', cardId: undefined });
  });
});
