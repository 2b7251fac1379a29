import type { PellonixHostPort } from './port';

export interface FakePellonixHost extends PellonixHostPort {
  readonly logLines: string[];
  /** How the next log calls fail: rejected promise, synchronous throw, or not at all. */
  logFailure: 'none' | 'reject' | 'throw';
}

export function createFakePellonixHost(): FakePellonixHost {
  const fake: FakePellonixHost = {
    logLines: [],
    logFailure: 'none',
    log(message) {
      if (fake.logFailure === 'throw') throw new Error('plug-in channel closed');
      if (fake.logFailure === 'reject') return Promise.reject(new Error('native side did not answer'));
      fake.logLines.push(message);
      return Promise.resolve();
    },
  };
  return fake;
}
