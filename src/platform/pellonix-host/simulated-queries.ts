/**
 * The connected card's answers about itself and its settings. A card that is not connected
 * hears nothing, so its requests go unanswered.
 */
import type { HostMethodHandler } from './simulator-args';
import { booleanArg, integerArg, textArg, HostArgumentError } from './simulator-args';
import type { SimulatorRuntime } from './simulator-runtime';
import type { SimulatedCard } from './simulator-world';
import { usedKbOf } from './simulator-world';

/** A handler that runs only while a card is connected. */
export function withCard(task: (runtime: SimulatorRuntime, card: SimulatedCard, args: Parameters<HostMethodHandler>[1]) => void): HostMethodHandler {
  return (runtime, args) => {
    const card = runtime.connectedCard();
    if (card !== undefined) task(runtime, card, args);
  };
}

/** The phone's local time as the card takes it: 14 digits, YYYYMMDDhhmmss. */
function readDatetime(text: string): number {
  const match = /^(\d{4})(\d{2})(\d{2})(\d{2})(\d{2})(\d{2})$/.exec(text);
  if (match === null) throw new HostArgumentError('argument 0 must be 14 digits');
  const [year, month, day, hour, minute, second] = match.slice(1).map(Number) as [number, number, number, number, number, number];
  return new Date(year, month - 1, day, hour, minute, second).getTime();
}

export const queryHandlers = {
  requestSn: withCard((runtime, card) => {
    // A sleeping card keeps its link but does not answer; another card at its address answers with its own number.
    if (card.faults.asleep) return;
    runtime.answer(card, 'sn', { sn: card.faults.answersAsSerial ?? card.serialNumber });
  }),
  getBlePairingStatus: withCard((runtime, card) => {
    runtime.answer(card, 'pairingStatus', { isPaired: card.paired });
  }),
  getDeviceState: () => undefined,
  setSleepTime: (runtime, args) => {
    const time = integerArg(args, 0);
    const card = runtime.connectedCard();
    if (card !== undefined) card.sleepTime = time;
  },
  syncDeviceDatetime: (runtime, args) => {
    const cardTime = readDatetime(textArg(args, 0));
    const card = runtime.connectedCard();
    // The text has whole seconds only; the offset keeps the card's clock within one second.
    if (card !== undefined) card.clockOffsetMs = cardTime - Math.floor(runtime.clock.epochMs() / 1000) * 1000;
  },
  requestStoreInfo: withCard((runtime, card) => {
    runtime.answer(card, 'storeInfo', { fileCount: card.files.length, storeTotalKb: card.storeTotalKb, usedKb: usedKbOf(card) });
  }),
  requestElectricity: withCard((runtime, card) => {
    runtime.answer(card, 'electricity', { level: card.battery });
  }),
  requestDeviceInfo: withCard((runtime, card) => {
    runtime.answer(card, 'deviceInfo', { mac: card.id, pid: card.model, ver: card.firmwareVersion });
  }),
  setAudioSyncEnabled: (runtime, args) => {
    const enabled = booleanArg(args, 0);
    const card = runtime.connectedCard();
    if (card !== undefined) card.audioSyncEnabled = enabled;
  },
} satisfies Record<string, HostMethodHandler>;
