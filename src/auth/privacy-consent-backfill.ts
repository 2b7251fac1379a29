/**
 * Users who signed in before the consent flag existed ticked the agreement to log in, so a
 * stored token stands for consent and the flag is written for them.
 */
import { logInfo, logWarning } from '../core/log';
import { PRIVACY_CONSENT_KEY } from '../services/consent/privacy-consent';
import type { PreferencesPort } from '../platform/preferences/port';

const TAG = 'PrivacyConsent';

export interface ConsentBackfillDependencies {
  isGranted: () => Promise<boolean>;
  preferences: Pick<PreferencesPort, 'set'>;
}

/** Whether consent now counts as given. */
export async function backfillPrivacyConsent(hasToken: boolean, { isGranted, preferences }: ConsentBackfillDependencies): Promise<boolean> {
  if (await isGranted()) return true;
  if (!hasToken) return false;
  logInfo('老用户补录同意状态（登录必然勾选过协议）', TAG);
  try {
    await preferences.set(PRIVACY_CONSENT_KEY, 'true');
  } catch (error: unknown) {
    logWarning(`consent 回写失败: ${String(error)}`, TAG);
  }
  return true;
}
