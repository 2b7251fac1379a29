import type { QrScannerPort } from './port';

export interface FakeQrScanner extends QrScannerPort {
  /** Whether a session is running (started and not stopped). */
  readonly scanning: boolean;
  /** How many sessions were started. */
  readonly startCount: number;
  /** The element the running session shows the camera in. */
  readonly view: HTMLVideoElement | undefined;
  /** Hands one detection with these raw texts to the running session; nothing happens without one. */
  detect(...rawValues: string[]): void;
  /** Makes the next start fail with the error. */
  failNextStart(error: Error): void;
}

export function createFakeQrScanner(): FakeQrScanner {
  let listener: ((rawValues: readonly string[]) => void) | undefined;
  let view: HTMLVideoElement | undefined;
  let startCount = 0;
  let nextFailure: Error | undefined;
  return {
    get scanning() {
      return listener !== undefined;
    },
    get startCount() {
      return startCount;
    },
    get view() {
      return view;
    },
    detect(...rawValues) {
      listener?.(rawValues);
    },
    failNextStart(error) {
      nextFailure = error;
    },
    start(element, onDetect) {
      startCount += 1;
      const failure = nextFailure;
      nextFailure = undefined;
      if (failure) return Promise.reject(failure);
      const own = (rawValues: readonly string[]) => {
        onDetect({ rawValues });
      };
      listener = own;
      view = element;
      return Promise.resolve({
        stop() {
          if (listener !== own) return;
          listener = undefined;
          view = undefined;
        },
      });
    },
  };
}
