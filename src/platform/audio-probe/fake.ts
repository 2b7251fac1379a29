/** A scripted FFprobe for tests: answers per file path, or never (to try time limits). */
import type { AudioProbePort, ProbeSession } from './port';

export type ScriptedProbe = { durationText: string | null } | { session: ProbeSession } | { hang: true };

export interface FakeAudioProbe extends AudioProbePort {
  /** How the file at `path` probes; a path without a script probes as "not a media file". */
  setFile(path: string, answer: ScriptedProbe): void;
  /** Every argument list probed, in order. */
  readonly calls: readonly (readonly string[])[];
}

const notMedia: ProbeSession = {
  state: 'completed',
  returnCode: 1,
  stdout: '',
  output: 'Invalid data found when processing input',
  failStackTrace: null,
};

function sessionWithDuration(durationText: string | null): ProbeSession {
  const format = durationText === null ? { format_name: 'mov,mp4,m4a' } : { format_name: 'mov,mp4,m4a', duration: durationText };
  return { state: 'completed', returnCode: 0, stdout: JSON.stringify({ streams: [], chapters: [], format }), output: '', failStackTrace: null };
}

export function createFakeAudioProbe(): FakeAudioProbe {
  const files = new Map<string, ScriptedProbe>();
  const calls: (readonly string[])[] = [];
  return {
    calls,
    setFile(path, answer) {
      files.set(path, answer);
    },
    ffprobe(args) {
      calls.push([...args]);
      const path = args[args.indexOf('-i') + 1] ?? '';
      const answer = files.get(path);
      if (answer === undefined) return Promise.resolve(notMedia);
      if ('hang' in answer) return new Promise<ProbeSession>(() => undefined);
      return Promise.resolve('session' in answer ? answer.session : sessionWithDuration(answer.durationText));
    },
  };
}
