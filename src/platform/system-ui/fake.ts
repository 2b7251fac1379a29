/*
 * Stands in for the system UI port in tests by recording each call and changing nothing. Methods
 * that return a promise resolve at once, so a caller's awaits go straight through.
 */
import type { SystemUiPort } from './port';

export interface FakeSystemUi extends SystemUiPort {
  /** Every call in order, with its arguments. */
  readonly calls: { method: keyof SystemUiPort; args: unknown[] }[];
}

export function createFakeSystemUi(): FakeSystemUi {
  // The returned object exposes this same array, so calls made later show up in it; arguments are
  // kept by reference, not copied.
  const calls: FakeSystemUi['calls'] = [];
  return {
    calls,
    configureAudioSession(config) {
      calls.push({ method: 'configureAudioSession', args: [config] });
      return Promise.resolve();
    },
    setEdgeToEdge() {
      calls.push({ method: 'setEdgeToEdge', args: [] });
      return Promise.resolve();
    },
    setSystemBarStyle(style) {
      calls.push({ method: 'setSystemBarStyle', args: [style] });
    },
    setPreferredOrientations(orientations) {
      calls.push({ method: 'setPreferredOrientations', args: [orientations] });
      return Promise.resolve();
    },
  };
}
