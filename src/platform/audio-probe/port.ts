/** FFprobe, as the pipeline asks it about audio files. */

export interface ProbeSession {
  /** completed: FFprobe ran to its end (whatever its return code); failed: it could not run. */
  state: 'completed' | 'failed';
  returnCode: number | null;
  /** What FFprobe wrote to its standard output (the media information as JSON). */
  stdout: string;
  /** Every line FFprobe wrote, standard output and errors, in order. */
  output: string;
  /** The stack of the failure that kept FFprobe from running, or null. */
  failStackTrace: string | null;
}

export interface AudioProbePort {
  /**
   * Runs FFprobe with the arguments; the argument after "-i" is the absolute path of a file of
   * the documents folder. Never rejects: a probe that could not run is a failed session.
   */
  ffprobe(args: readonly string[]): Promise<ProbeSession>;
}

/** The session of a probe that could not run. */
export function failedSession(failure: unknown): ProbeSession {
  const stack = failure instanceof Error ? (failure.stack ?? String(failure)) : String(failure);
  return { state: 'failed', returnCode: null, stdout: '', output: String(failure), failStackTrace: stack };
}
