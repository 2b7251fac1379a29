import { buildSettings } from '../../../core/build-settings';

/** Where the authorisation ends: the open platform's origin followed by "/hollimate/callback". */
export function hollimateCallbackUrl(openPlatformBaseUrl: string = buildSettings.openPlatformBaseUrl): string {
  return `${new URL(openPlatformBaseUrl).origin}/hollimate/callback`;
}
