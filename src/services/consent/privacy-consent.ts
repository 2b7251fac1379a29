/**
 * The privacy consent store. Nothing that collects data (push, analytics, crash reports, the
 * device fields of API requests, the start-up orchestration) may start before the user has
 * accepted the terms, so a store that cannot be read counts as no consent: the dialog is shown
 * again rather than letting collection start unasked. Nothing here ever writes false or
 * removes a key; there is no withdrawal in the app.
 */
import type { PreferencesPort } from '../../platform/preferences/port';
import { logInfo, logWarning } from '../../core/log';
import { errorText } from '../../core/error-details';

export const PRIVACY_CONSENT_KEY = 'privacy_consent_granted';
/** A record of the user's acceptance of the AI data notice; nothing in the app reads it. */
export const AI_DATA_CONSENT_KEY = 'ai_data_consent_granted';

const TAG = 'PrivacyConsent';
const storedTrue = 'true';

export interface PrivacyConsentDependencies {
  preferences: PreferencesPort;
  /** Starts push, analytics and the crash reporter; each acts only on its first call. */
  initThirdPartySdks: () => void;
}

export class PrivacyConsent {
  constructor(private readonly _dependencies: PrivacyConsentDependencies) {}

  /** The stored consent; false when the key is missing or the store cannot be read. */
  async isGranted(): Promise<boolean> {
    try {
      return (await this._dependencies.preferences.get(PRIVACY_CONSENT_KEY)) === storedTrue;
    } catch (error: unknown) {
      logWarning(`consent 读取失败，按未同意处理: ${errorText(error)}`, TAG);
      return false;
    }
  }

  /** Stores the consent and starts the outside SDKs, which start even when storing fails. */
  async grant(): Promise<void> {
    try {
      await this._dependencies.preferences.set(PRIVACY_CONSENT_KEY, storedTrue);
      logInfo('用户已同意隐私政策，初始化第三方 SDK', TAG);
    } catch (error: unknown) {
      logWarning(`consent 持久化失败: ${errorText(error)}`, TAG);
    }
    this._dependencies.initThirdPartySdks();
  }

  async grantAiDataConsent(): Promise<void> {
    try {
      await this._dependencies.preferences.set(AI_DATA_CONSENT_KEY, storedTrue);
      logInfo('用户已同意 AI 数据处理说明', TAG);
    } catch (error: unknown) {
      logWarning(`AI consent 持久化失败: ${errorText(error)}`, TAG);
    }
  }
}
