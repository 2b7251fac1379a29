/**
 * Device events through the link: the plug-in's payload, the client's parse and fan-out, the
 * service's inference check, the status rebuild and its emits, to a listener of the status.
 * A card reports a few events a second; the budget keeps a burst of them from costing a frame.
 */
import { bench, describe } from 'vitest';
import { createBleLinkKit, KIT_CARD_ID } from '../../test-support/ble-link-kit';

const kit = createBleLinkKit();
await kit.service.initTransport();
kit.driver.simulator.linkUp(KIT_CARD_ID);
let statuses = 0;
kit.service.streams.deviceStatus.listen({
  next: () => {
    statuses += 1;
  },
});

const EVENTS = 100_000;
const electricity = { type: 'electricity', level: 77 };
const recordStates = [1, 2, 1, 0].map((rsState) => ({ type: 'recordState', rsState, duration: 12, dataSize: 52_800, fileName: '20260305140709.wav' }));

describe('device events', () => {
  bench(
    '100,000 mixed "electricity" and "recordState" events (budget: under 1 s, 10 µs an event)',
    () => {
      const before = statuses;
      for (let i = 0; i < EVENTS; i += 1) {
        kit.driver.emitDeviceEvent(i % 2 === 0 ? electricity : (recordStates[(i >> 1) % 4] ?? electricity));
      }
      kit.service.recordingTicker.stop();
      if (statuses - before !== EVENTS / 2) throw new Error('a status went missing');
    },
    { iterations: 5 },
  );
});
