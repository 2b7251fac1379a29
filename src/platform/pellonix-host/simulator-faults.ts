/**
 * The faults the simulated recorder can be told to play, each one switch: how a query kind is
 * answered, how a transfer of one file breaks, and what a card does wrong. Host-call replies
 * are scripted apart, in host-call-scripts.ts.
 */
import type { CodecValue } from './port';

/**
 * How the device answers the requests of one kind: late by `delayMs`, never, or only from the
 * `fromRequest`-th request on (counted from when it is scripted; the earlier ones go unanswered).
 */
export type AnswerScript = { readonly delayMs: number } | 'never' | { readonly fromRequest: number };

export class AnswerScripts {
  private readonly _scripts = new Map<string, { readonly script: AnswerScript; requests: number }>();

  /** Scripts the answers of `kind`; none answers it normally again. */
  set(kind: string, script: AnswerScript | undefined): void {
    if (script === undefined) this._scripts.delete(kind);
    else this._scripts.set(kind, { script, requests: 0 });
  }

  /** How long after the request this answer of `kind` leaves; none when it never does. */
  delayOf(kind: string, normalDelayMs: number): number | undefined {
    const entry = this._scripts.get(kind);
    if (entry === undefined) return normalDelayMs;
    entry.requests += 1;
    const { script } = entry;
    if (script === 'never') return undefined;
    if ('delayMs' in script) return script.delayMs;
    return entry.requests >= script.fromRequest ? normalDelayMs : undefined;
  }
}

/**
 * A scripted fault of the next transfer of one file, struck once `afterBytes` have been sent.
 * dropLink: the Bluetooth link is lost; socketDrop: the data socket closes ("socketState"
 * connected false, with the message when one is given); stall: the card stops sending; cancel:
 * the card sends "cancel"; truncate: the card sends "complete" early (a short file); skipBlock:
 * one block is left out, so the next one lands out of place; otherFile: the rest of the transfer
 * is labelled with another file's name; endOfStream: the plug-in ends the transfer channel
 * without a "complete".
 */
export type SimulatedTransferFault =
  | { readonly kind: 'dropLink' | 'stall' | 'cancel' | 'truncate' | 'skipBlock' | 'endOfStream'; readonly afterBytes: number }
  | { readonly kind: 'socketDrop'; readonly afterBytes: number; readonly message?: string }
  | { readonly kind: 'otherFile'; readonly afterBytes: number; readonly otherFileName: string };

export const TRANSFER_FAULT_KINDS = ['dropLink', 'socketDrop', 'stall', 'cancel', 'truncate', 'skipBlock', 'otherFile', 'endOfStream'] as const;

/** The commands a card can refuse: it answers "success" false and changes nothing. */
export const REFUSABLE_COMMANDS = ['deleteFile', 'clearFiles', 'startRecording', 'stopRecording'] as const;
export type RefusableCommand = (typeof REFUSABLE_COMMANDS)[number];

/** What one card does wrong; all off by default. */
export interface SimulatedCardFaults {
  /** Asleep: it takes every call but never answers "sn". */
  asleep: boolean;
  /** Another card answers at this address: the serial number it reports instead of its own. */
  answersAsSerial: string | undefined;
  /** The first "wifiState" after the hotspot opens has an empty SSID; the real one follows. */
  emptySsidFirst: boolean;
  /** The hotspot is reported with an empty password. */
  emptyPassword: boolean;
  refused: readonly RefusableCommand[];
  /** How a firmware update ends: "otaSuccess", "otaFailed", or silence; a fault strikes after `otaStepsBeforeFault` progress reports. */
  ota: 'success' | 'failure' | 'stall';
  otaStepsBeforeFault: number;
  /** How `otaOpen` is answered: "otaState" with "isOpen" true or false, or no answer at all. */
  otaOpenAnswer: 'open' | 'closed' | 'silent';
  /** The "failType" of a failed update. */
  otaFailType: CodecValue;
}

export function noCardFaults(): SimulatedCardFaults {
  return {
    asleep: false,
    answersAsSerial: undefined,
    emptySsidFirst: false,
    emptyPassword: false,
    refused: [],
    ota: 'success',
    otaStepsBeforeFault: 5,
    otaOpenAnswer: 'open',
    otaFailType: 'verifyFailed',
  };
}
