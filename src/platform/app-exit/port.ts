/** Leaving the app at the user's request (declining the privacy terms). */
export interface AppExitPort {
  /** Asks the platform to close the app's window; resolves once the request has been handed over. */
  leave(): Promise<void>;
  /** Ends the process with the exit code; nothing of the app runs after it on a platform that has processes. */
  endProcess(exitCode: number): void;
}
