/** Reads a host call's arguments the way the native side's generated code casts them. */
import type { CodecValue } from './port';
import type { SimulatorRuntime } from './simulator-runtime';

/** A host call whose arguments have the wrong type; answered as a failure reply. */
export class HostArgumentError extends Error {
  override readonly name = 'HostArgumentError';
}

export type HostArgs = readonly CodecValue[];

/** One host method on the device side; it answers through the runtime's events, never by return. */
export type HostMethodHandler = (runtime: SimulatorRuntime, args: HostArgs) => void;

function argument(args: HostArgs, index: number): CodecValue | undefined {
  return args[index];
}

export function textArg(args: HostArgs, index: number): string {
  const value = argument(args, index);
  if (typeof value !== 'string') throw new HostArgumentError(`argument ${index} must be a text`);
  return value;
}

export function integerArg(args: HostArgs, index: number): number {
  const value = argument(args, index);
  if (typeof value !== 'number' || !Number.isInteger(value)) throw new HostArgumentError(`argument ${index} must be an integer`);
  return value;
}

export function booleanArg(args: HostArgs, index: number): boolean {
  const value = argument(args, index);
  if (typeof value !== 'boolean') throw new HostArgumentError(`argument ${index} must be a boolean`);
  return value;
}

export function bytesArg(args: HostArgs, index: number): Uint8Array {
  const value = argument(args, index);
  if (!(value instanceof Uint8Array)) throw new HostArgumentError(`argument ${index} must be a byte array`);
  return value;
}
