/**
 * Recording on a simulated card, started from the app or from the card's own button. While it
 * records or pauses the card reports its "recordState" every interval to a connected phone;
 * stopping adds the recording to its files.
 */
import type { HostMethodHandler } from './simulator-args';
import { integerArg } from './simulator-args';
import { withCard } from './simulated-queries';
import { simulatedRecordingBytes } from './simulated-audio';
import type { SimulatorRuntime } from './simulator-runtime';
import type { SimulatedCard } from './simulator-world';
import { addSimulatedFile, CARD_BYTES_PER_SECOND, cardTimeName } from './simulator-world';

function recordedMs(runtime: SimulatorRuntime, card: SimulatedCard): number {
  const recording = card.recording;
  if (recording === undefined) return 0;
  return recording.recordedMs + (recording.runningSince === undefined ? 0 : runtime.clock.now() - recording.runningSince);
}

/** Tells a connected phone the recording's state after the answer delay, as any card report. */
function report(runtime: SimulatorRuntime, card: SimulatedCard, rsState: number, fileName: string, elapsedMs: number): void {
  runtime.schedule(`record-report:${card.id}`, runtime.timing.answerDelayMs, () => {
    if (runtime.connectedCard() !== card) return;
    runtime.announce(card, 'recordState', {
      rsState,
      duration: Math.floor(elapsedMs / 1000),
      dataSize: Math.round((elapsedMs * CARD_BYTES_PER_SECOND) / 1000),
      fileName,
    });
  });
}

function reportNow(runtime: SimulatorRuntime, card: SimulatedCard): void {
  const recording = card.recording;
  if (recording !== undefined) report(runtime, card, recording.rsState, recording.fileName, recordedMs(runtime, card));
}

/** Starts a recording on the card; false when it already records. */
export function startCardRecording(runtime: SimulatorRuntime, card: SimulatedCard): boolean {
  if (card.recording !== undefined) return false;
  card.recording = { rsState: 1, fileName: `${cardTimeName(runtime.cardTime(card))}.wav`, recordedMs: 0, runningSince: runtime.clock.now() };
  reportNow(runtime, card);
  runtime.repeat(`record:${card.id}`, runtime.timing.recordReportIntervalMs, () => {
    reportNow(runtime, card);
  });
  return true;
}

/** Pauses (true) or resumes (false) the card's recording; false when there is none to change. */
export function pauseCardRecording(runtime: SimulatorRuntime, card: SimulatedCard, pause: boolean): boolean {
  const recording = card.recording;
  if (recording === undefined || (recording.rsState === 2) === pause) return false;
  if (pause) {
    recording.recordedMs = recordedMs(runtime, card);
    recording.runningSince = undefined;
    recording.rsState = 2;
  } else {
    recording.runningSince = runtime.clock.now();
    recording.rsState = 4;
  }
  reportNow(runtime, card);
  return true;
}

/** Stops the card's recording and files it; false when it was not recording. */
export function stopCardRecording(runtime: SimulatorRuntime, card: SimulatedCard): boolean {
  const recording = card.recording;
  if (recording === undefined) return false;
  const elapsedMs = recordedMs(runtime, card);
  card.recording = undefined;
  runtime.cancel(`record:${card.id}`);
  addSimulatedFile(card, recording.fileName, simulatedRecordingBytes(Math.max(1, Math.round(elapsedMs / 1000))), runtime.cardTime(card));
  report(runtime, card, 0, recording.fileName, elapsedMs);
  return true;
}

export const recordingHandlers = {
  startRecording: (runtime, args) => {
    integerArg(args, 0);
    const card = runtime.connectedCard();
    if (card === undefined) return;
    const started = !card.faults.refused.includes('startRecording') && startCardRecording(runtime, card);
    runtime.answer(card, 'startRecordingResult', { success: started });
  },
  stopRecording: withCard((runtime, card) => {
    const stopped = !card.faults.refused.includes('stopRecording') && stopCardRecording(runtime, card);
    runtime.answer(card, 'stopRecordingResult', { success: stopped });
  }),
} satisfies Record<string, HostMethodHandler>;
