/**
 * File transfers off a simulated card, over Bluetooth or over the card's Wi-Fi socket: a
 * "size" event, the file in blocks at the configured pace, then "complete". One transfer runs
 * at a time; a scripted fault of the file strikes once.
 */
import type { CodecValue } from './port';
import { PELLONIX_EVENT_CHANNELS } from './port';
import type { HostMethodHandler } from './simulator-args';
import { integerArg, textArg } from './simulator-args';
import type { SimulatedTransferFault, SimulatorRuntime } from './simulator-runtime';
import type { SimulatedCard } from './simulator-world';

type Channel = 'ble' | 'socket';

function sendEvent(runtime: SimulatorRuntime, fields: Readonly<Record<string, CodecValue>>): void {
  runtime.emit(PELLONIX_EVENT_CHANNELS.transfer, fields);
}

/** The socket closes under the transfer, as when the phone leaves the card's hotspot. */
export function closeSocket(runtime: SimulatorRuntime, card: SimulatedCard, message: string): void {
  if (runtime.link.transfer?.channel === 'socket') runtime.endTransfer();
  runtime.link.socketCardId = undefined;
  runtime.announce(card, 'socketState', { connected: false, message });
}

function strike(runtime: SimulatorRuntime, card: SimulatedCard, channel: Channel, fileName: string, fault: SimulatedTransferFault, size: number): void {
  switch (fault.kind) {
    case 'dropLink':
      runtime.dropLink();
      break;
    case 'socketDrop':
      closeSocket(runtime, card, '热点连接丢失');
      break;
    case 'cancel':
      runtime.endTransfer();
      sendEvent(runtime, { channel, type: 'cancel', fileName, fileSize: size });
      break;
    case 'truncate':
      runtime.endTransfer();
      sendEvent(runtime, { channel, type: 'complete', fileName, fileSize: size });
      break;
    case 'stall':
      // The card goes quiet; the transfer stays its one transfer until cancelled or the link goes.
      runtime.cancel('transfer');
      break;
  }
}

function startTransfer(runtime: SimulatorRuntime, card: SimulatedCard, channel: Channel, fileName: string, offset: number): void {
  runtime.endTransfer();
  runtime.link.transfer = { channel, fileName };
  const file = card.files.find((candidate) => candidate.name === fileName);
  const { timing } = runtime;
  if (file === undefined) {
    runtime.schedule('transfer', timing.answerDelayMs, () => {
      runtime.endTransfer();
      sendEvent(runtime, { channel, type: 'cancel', fileName });
    });
    return;
  }
  const fault = runtime.transferFaults.get(fileName);
  runtime.transferFaults.delete(fileName);
  const size = file.bytes.length;
  let position = Math.min(Math.max(0, offset), size);
  const sendBlocks = () => {
    for (let i = 0; i < timing.blocksPerTick; i++) {
      if (fault !== undefined && position >= fault.afterBytes) {
        strike(runtime, card, channel, fileName, fault, size);
        return;
      }
      const end = Math.min(size, position + timing.blockSize, fault === undefined ? size : Math.max(fault.afterBytes, position + 1));
      sendEvent(runtime, { channel, type: 'data', fileName, fileSize: size, endPosition: end, blockData: file.bytes.slice(position, end) });
      position = end;
      if (position >= size) {
        runtime.endTransfer();
        sendEvent(runtime, { channel, type: 'complete', fileName, fileSize: size });
        return;
      }
    }
    runtime.schedule('transfer', timing.blockIntervalMs, sendBlocks);
  };
  runtime.schedule('transfer', timing.answerDelayMs, () => {
    sendEvent(runtime, { channel, type: 'size', fileName, fileSize: size });
    sendBlocks();
  });
}

export const transferHandlers = {
  downloadFile: (runtime, args) => {
    const fileName = textArg(args, 0);
    const offset = integerArg(args, 1);
    const card = runtime.connectedCard();
    if (card !== undefined) startTransfer(runtime, card, 'ble', fileName, offset);
  },
  socketDownloadFile: (runtime, args) => {
    const fileName = textArg(args, 0);
    const offset = integerArg(args, 1);
    const card = runtime.link.socketCardId === undefined ? undefined : runtime.findCard(runtime.link.socketCardId);
    if (card === undefined) {
      runtime.schedule('answers', runtime.timing.answerDelayMs, () => {
        runtime.emit(PELLONIX_EVENT_CHANNELS.device, { type: 'socketState', connected: false, message: 'socket 未连接' });
      });
      return;
    }
    startTransfer(runtime, card, 'socket', fileName, offset);
  },
  cancelDownload: (runtime) => {
    const transfer = runtime.link.transfer;
    if (transfer === undefined) return;
    runtime.endTransfer();
    runtime.schedule('answers', runtime.timing.answerDelayMs, () => {
      sendEvent(runtime, { channel: transfer.channel, type: 'cancel', fileName: transfer.fileName });
    });
  },
} satisfies Record<string, HostMethodHandler>;
