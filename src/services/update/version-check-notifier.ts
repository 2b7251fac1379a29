/**
 * The latest version answer, as the start-up gate sees it: none until start-up sets it, and
 * none again once the user chose to update from the optional dialog. A forced update is never
 * cleared; its page stays until the app is replaced.
 */
import { Notifier, provider } from '../../core/state';
import type { VersionCheckResult } from '../../models/version-check-result';

export class VersionCheckNotifier extends Notifier<VersionCheckResult | null> {
  constructor() {
    super(null);
  }

  setResult(result: VersionCheckResult): void {
    this.state = result;
  }

  clear(): void {
    this.state = null;
  }
}

export const versionCheckProvider = provider('versionCheckProvider', () => new VersionCheckNotifier());
