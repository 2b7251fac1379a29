/**
 * What the page's simulator handle is handed comes from outside the page: each reader keeps
 * only the known fields of the right type and drops the rest, so a stray patch cannot reach
 * into the simulator's state.
 */
import type { CodecValue, PellonixEventChannel } from './port';
import { PELLONIX_EVENT_CHANNELS } from './port';
import type { RefusableCommand, SimulatedCardFaults } from './simulator-faults';
import { REFUSABLE_COMMANDS } from './simulator-faults';
import type { SimulatorTiming } from './simulator-world';
import { DEFAULT_SIMULATOR_TIMING } from './simulator-world';

function fieldsOf(value: unknown): Readonly<Record<string, unknown>> {
  return typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as Record<string, unknown>) : {};
}

function isCodecValue(value: unknown): value is CodecValue {
  if (value === null || ['boolean', 'number', 'string'].includes(typeof value) || value instanceof Uint8Array) return true;
  if (Array.isArray(value)) return value.every(isCodecValue);
  if (typeof value !== 'object') return false;
  const prototype: unknown = Object.getPrototypeOf(value);
  return (prototype === Object.prototype || prototype === null) && Object.values(value).every(isCodecValue);
}

const isCount = (value: unknown): value is number => typeof value === 'number' && Number.isInteger(value) && value >= 0;

/** The known fault switches of a patch; `answersAsSerial` null turns that fault off. */
export function cardFaultsFrom(patch: unknown): Partial<SimulatedCardFaults> {
  const fields = fieldsOf(patch);
  const faults: Partial<SimulatedCardFaults> = {};
  for (const key of ['asleep', 'emptySsidFirst', 'emptyPassword'] as const) {
    const value = fields[key];
    if (typeof value === 'boolean') faults[key] = value;
  }
  const serial = fields.answersAsSerial;
  if (typeof serial === 'string' || serial === null) faults.answersAsSerial = serial ?? undefined;
  const refused = fields.refused;
  if (Array.isArray(refused)) faults.refused = REFUSABLE_COMMANDS.filter((command: RefusableCommand) => refused.includes(command));
  const ota = fields.ota;
  if (ota === 'success' || ota === 'failure' || ota === 'stall') faults.ota = ota;
  if (isCount(fields.otaStepsBeforeFault)) faults.otaStepsBeforeFault = fields.otaStepsBeforeFault;
  const openAnswer = fields.otaOpenAnswer;
  if (openAnswer === 'open' || openAnswer === 'closed' || openAnswer === 'silent') faults.otaOpenAnswer = openAnswer;
  if ('otaFailType' in fields && isCodecValue(fields.otaFailType)) faults.otaFailType = fields.otaFailType;
  return faults;
}

/** The known paces of a patch, each a number of zero or more. */
export function timingFrom(patch: unknown): Partial<SimulatorTiming> {
  const fields = fieldsOf(patch);
  const timing: Partial<SimulatorTiming> = {};
  for (const key of Object.keys(DEFAULT_SIMULATOR_TIMING) as (keyof SimulatorTiming)[]) {
    const value = fields[key];
    if (typeof value === 'number' && Number.isFinite(value) && value >= 0) timing[key] = value;
  }
  return timing;
}

/** File bytes handed in as a list of numbers (typed arrays do not cross the bridge as such). */
export function bytesFrom(value: unknown): Uint8Array | undefined {
  if (value instanceof Uint8Array) return value;
  if (!Array.isArray(value)) return undefined;
  if (!value.every((byte) => isCount(byte) && byte <= 255)) throw new TypeError('bytes must be numbers from 0 to 255');
  return Uint8Array.from(value as number[]);
}

export function eventChannelFrom(value: unknown): PellonixEventChannel {
  const channel = Object.values(PELLONIX_EVENT_CHANNELS).find((known) => known === value);
  if (channel === undefined) throw new TypeError(`no event channel ${String(value)}`);
  return channel;
}

export function codecValueFrom(value: unknown): CodecValue {
  if (!isCodecValue(value)) throw new TypeError('the payload must be plain data');
  return value;
}
