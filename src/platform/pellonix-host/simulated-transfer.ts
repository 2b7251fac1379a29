/**
 * File transfers off a simulated card, over Bluetooth or over the card's Wi-Fi socket: a
 * "size" event, the file in blocks at the channel's pace, then "complete". One transfer runs
 * at a time; a scripted fault of the file strikes once.
 */
import type { CodecValue } from './port';
import { PELLONIX_EVENT_CHANNELS } from './port';
import type { HostMethodHandler } from './simulator-args';
import { integerArg, textArg } from './simulator-args';
import type { SimulatedTransferFault } from './simulator-faults';
import type { SimulatorRuntime } from './simulator-runtime';
import { closeSocket } from './simulated-socket';
import type { SimulatedCard } from './simulator-world';

type Channel = 'ble' | 'socket';

function sendEvent(runtime: SimulatorRuntime, fields: Readonly<Record<string, CodecValue>>): void {
  runtime.emit(PELLONIX_EVENT_CHANNELS.transfer, fields);
}

interface RunningTransfer {
  readonly channel: Channel;
  /** The name the events carry; a fault can change it. */
  label: string;
  readonly bytes: Uint8Array;
  /**
   * Offset in the file of the next byte to send. It counts from the file's start even when a
   * download resumes part way, so a fault's `afterBytes` is a place in the file: with offset 600
   * and `afterBytes` 500 the fault strikes before any data.
   */
  position: number;
}

/** Strikes the fault; answers whether the transfer goes on sending. */
function strike(runtime: SimulatorRuntime, card: SimulatedCard, transfer: RunningTransfer, fault: SimulatedTransferFault): boolean {
  const { channel, label: fileName } = transfer;
  const fileSize = transfer.bytes.length;
  switch (fault.kind) {
    case 'dropLink':
      runtime.dropLink();
      return false;
    case 'socketDrop':
      closeSocket(runtime, card, fault.message);
      return false;
    case 'cancel':
      runtime.endTransfer();
      sendEvent(runtime, { channel, type: 'cancel', fileName, fileSize });
      return false;
    case 'truncate':
      runtime.endTransfer();
      // `fileSize` is still the full size, so the event looks like a normal end; only the bytes
      // received show that the file is short.
      sendEvent(runtime, { channel, type: 'complete', fileName, fileSize });
      return false;
    case 'stall':
      // The card goes quiet; the transfer stays its one transfer until cancelled or the link goes.
      runtime.cancel('transfer');
      return false;
    case 'endOfStream':
      runtime.endTransfer();
      runtime.endChannel(PELLONIX_EVENT_CHANNELS.transfer);
      return false;
    case 'skipBlock':
      // Moves on without sending. In a 1200-byte file with 400-byte blocks and a fault at 400, the
      // position jumps to 800 and the next event has `endPosition` 1200 after only 800 bytes sent.
      transfer.position = Math.min(fileSize, transfer.position + runtime.pace(channel).blockSize);
      return true;
    case 'otherFile':
      transfer.label = fault.otherFileName;
      return true;
  }
}

function startTransfer(runtime: SimulatorRuntime, card: SimulatedCard, channel: Channel, fileName: string, offset: number): void {
  // Must come before the new entry is written below, or it would end the transfer being set up.
  runtime.endTransfer();
  // Recorded before the file is looked up, so `cancelDownload` finds an entry even while the
  // answer for an unknown file is pending. `closeSocket` reads its channel.
  runtime.link.transfer = { channel, fileName };
  const file = card.files.find((candidate) => candidate.name === fileName);
  if (file === undefined) {
    runtime.schedule('transfer', runtime.timing.answerDelayMs, () => {
      runtime.endTransfer();
      sendEvent(runtime, { channel, type: 'cancel', fileName });
    });
    return;
  }
  // Taken from the map as the transfer starts, so a retry runs without it even if this attempt
  // stopped before reaching it. A request for an unknown file returns above and leaves it in
  // place.
  let fault = runtime.transferFaults.get(fileName);
  runtime.transferFaults.delete(fileName);
  // The offset is clamped to the file: -5 starts at 0, and one past the end gives "size" and, with
  // no fault set, "complete" with no data between.
  const transfer: RunningTransfer = { channel, label: fileName, bytes: file.bytes, position: Math.min(Math.max(0, offset), file.bytes.length) };
  const size = file.bytes.length;
  const sendBlocks = () => {
    // Read at each tick, so a pace set mid-transfer takes effect.
    const pace = runtime.pace(channel);
    for (let i = 0; i < Math.max(1, pace.blocksPerTick); i++) {
      if (fault !== undefined && transfer.position >= fault.afterBytes) {
        const struck = fault;
        // Cleared before the strike, because a skipped block lets the loop go on with the position
        // still past `afterBytes`, and the fault would strike again on every pass.
        fault = undefined;
        if (!strike(runtime, card, transfer, struck)) return;
      }
      if (transfer.position < size) {
        // Cuts the block short at the fault's place: with 400-byte blocks and a fault at 500,
        // blocks end at 400 and 500, then it strikes. The `+ 1` keeps every block at least one
        // byte long.
        const limit = fault === undefined ? size : Math.max(fault.afterBytes, transfer.position + 1);
        const end = Math.min(size, transfer.position + Math.max(1, pace.blockSize), limit);
        const blockData = file.bytes.slice(transfer.position, end);
        sendEvent(runtime, { channel, type: 'data', fileName: transfer.label, fileSize: size, endPosition: end, blockData });
        transfer.position = end;
      }
      // A fault set for the very end strikes before "complete"; one beyond the file never does.
      if (transfer.position >= size && (fault === undefined || fault.afterBytes > size)) {
        runtime.endTransfer();
        sendEvent(runtime, { channel, type: 'complete', fileName: transfer.label, fileSize: size });
        return;
      }
    }
    runtime.schedule('transfer', pace.blockIntervalMs, sendBlocks);
  };
  runtime.schedule('transfer', runtime.timing.answerDelayMs, () => {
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
    // Goes by the socket's card, not `connectedCard()`, which serves the Bluetooth download.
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
    // Held before `endTransfer` so the delayed event can still name the channel and file.
    const transfer = runtime.link.transfer;
    if (transfer === undefined) return;
    runtime.endTransfer();
    runtime.schedule('answers', runtime.timing.answerDelayMs, () => {
      sendEvent(runtime, { channel: transfer.channel, type: 'cancel', fileName: transfer.fileName });
    });
  },
} satisfies Record<string, HostMethodHandler>;
