import type { PermissionKind, PermissionPort, PermissionStatus } from './port';

export interface FakePermissions extends PermissionPort {
  /** Every kind list handed to `request`, in order (each one is a system prompt). */
  readonly requests: readonly (readonly PermissionKind[])[];
  /** How many times the settings page was asked for. */
  readonly settingsOpenCount: number;
  /** Sets the current status of a kind (default for every kind: denied). */
  setStatus(kind: PermissionKind, status: PermissionStatus): void;
  /** Sets what the system prompt answers for a kind; the answer also becomes its status. Default: the current status. */
  setRequestResult(kind: PermissionKind, status: PermissionStatus | 'omitted'): void;
  /** Makes `status` reads fail with the error (none: answer again). */
  failStatus(error: Error | null): void;
  /** Makes `request` fail with the error (none: answer again). */
  failRequest(error: Error | null): void;
  /** Sets what `openAppSettings` answers (default true). */
  setSettingsResult(opened: boolean): void;
}

export function createFakePermissions(): FakePermissions {
  const statuses = new Map<PermissionKind, PermissionStatus>();
  const requestResults = new Map<PermissionKind, PermissionStatus | 'omitted'>();
  const requests: PermissionKind[][] = [];
  let statusError: Error | null = null;
  let requestError: Error | null = null;
  let settingsResult = true;
  let settingsOpenCount = 0;
  const current = (kind: PermissionKind): PermissionStatus => statuses.get(kind) ?? 'denied';

  return {
    requests,
    get settingsOpenCount() {
      return settingsOpenCount;
    },
    setStatus(kind, status) {
      statuses.set(kind, status);
    },
    setRequestResult(kind, status) {
      requestResults.set(kind, status);
    },
    failStatus(error) {
      statusError = error;
    },
    failRequest(error) {
      requestError = error;
    },
    setSettingsResult(opened) {
      settingsResult = opened;
    },
    status(kind) {
      return statusError ? Promise.reject(statusError) : Promise.resolve(current(kind));
    },
    request(kinds) {
      requests.push([...kinds]);
      if (requestError) return Promise.reject(requestError);
      const reply: Partial<Record<PermissionKind, PermissionStatus>> = {};
      for (const kind of kinds) {
        const answer = requestResults.get(kind) ?? current(kind);
        if (answer === 'omitted') continue;
        statuses.set(kind, answer);
        reply[kind] = answer;
      }
      return Promise.resolve(reply);
    },
    openAppSettings() {
      settingsOpenCount += 1;
      return Promise.resolve(settingsResult);
    },
  };
}
