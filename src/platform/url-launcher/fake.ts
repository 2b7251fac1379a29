import type { LaunchMode, UrlLauncherPort } from './port';

export interface FakeUrlLauncher extends UrlLauncherPort {
  /** Every address asked about with `canLaunch`, in order. */
  readonly checked: string[];
  /** Every successful launch, in order. */
  readonly launched: { url: string; mode: LaunchMode }[];
  /** Decides what `canLaunch` answers from now on (default: every address can be opened). */
  setLaunchable(rule: (url: string) => boolean): void;
  /** Makes every later `canLaunch` call fail with the error (none: answer normally again). */
  failChecks(error: Error | null): void;
  /** Makes every later `launch` call fail with the error (none: launch normally again). */
  failLaunches(error: Error | null): void;
}

export function createFakeUrlLauncher(): FakeUrlLauncher {
  let launchable: (url: string) => boolean = () => true;
  let checkError: Error | null = null;
  let launchError: Error | null = null;
  const checked: string[] = [];
  const launched: { url: string; mode: LaunchMode }[] = [];
  return {
    checked,
    launched,
    setLaunchable(rule) {
      launchable = rule;
    },
    failChecks(error) {
      checkError = error;
    },
    failLaunches(error) {
      launchError = error;
    },
    canLaunch(url) {
      checked.push(url);
      if (checkError) return Promise.reject(checkError);
      return Promise.resolve(launchable(url));
    },
    launch(url, mode) {
      if (launchError) return Promise.reject(launchError);
      launched.push({ url, mode });
      return Promise.resolve();
    },
  };
}
