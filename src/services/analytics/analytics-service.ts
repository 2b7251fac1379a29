/**
 * Usage analytics: starts the analytics client after privacy consent, tells it which user is
 * signed in and reports the sharing of a recording. Before `init` has begun nothing is sent
 * or logged, so nothing leaves the phone without consent. The user and event calls are not
 * awaited by the client's callers; their failures are logged here.
 */
import type { AnalyticsClientPort, AnalyticsParams } from '../../platform/analytics/port';
import { logError, logInfo } from '../../core/log';
import { errorText } from '../../core/error-details';

const TAG = 'Umeng';
const SHARE_RECORDING_EVENT = 'share_recording';

export interface AnalyticsServiceDependencies {
  client: AnalyticsClientPort;
  /** The app keys of the two platforms (build settings). */
  androidAppKey: string;
  iosAppKey: string;
}

/** The parameters of copying a recording's share link. */
export function copyLinkShareParams(recordingId: number | string, includeOriginal: boolean | undefined): AnalyticsParams {
  return { recording_id: recordingId, share_type: 'copy_link', include_original: includeOriginal === true ? 1 : 0 };
}

/** The parameters of sharing a recording to a WeChat chat. */
export function wechatShareParams(recordingId: number | string, includeOriginal: boolean | undefined): AnalyticsParams {
  return {
    recording_id: recordingId,
    share_type: 'wechat',
    scene: 'session',
    include_original: includeOriginal === true ? 1 : 0,
  };
}

export class AnalyticsService {
  private readonly _deps: AnalyticsServiceDependencies;
  private _initialized = false;

  constructor(dependencies: AnalyticsServiceDependencies) {
    this._deps = dependencies;
  }

  get initialized(): boolean {
    return this._initialized;
  }

  /** Starts the client; only the first call acts. Never fails. */
  async init(): Promise<void> {
    if (this._initialized) return;
    // Stays set even when the start fails: the client is not started twice.
    this._initialized = true;
    try {
      await this._deps.client.initCommon({
        androidAppKey: this._deps.androidAppKey,
        iosAppKey: this._deps.iosAppKey,
        channel: 'production',
        pushSecret: null,
      });
      await this._deps.client.setPageCollectionModeManual();
      logInfo('友盟 SDK 初始化成功', TAG);
    } catch (error: unknown) {
      logError(`友盟 SDK 初始化失败: ${errorText(error)}`, TAG);
    }
  }

  /** Signs the profile in with the id, or off when the id is empty. */
  setUserId(id: string): void {
    if (!this._initialized) return;
    const onFailure = (error: unknown) => {
      logError(`友盟设置用户 ID 失败: ${errorText(error)}`, TAG);
    };
    if (id !== '') {
      this._deps.client.onProfileSignIn(id).catch(onFailure);
      logInfo(`友盟设置用户 ID: ${id}`, TAG);
    } else {
      this._deps.client.onProfileSignOff().catch(onFailure);
      logInfo('友盟清除用户 ID', TAG);
    }
  }

  trackShareRecording(params: AnalyticsParams): void {
    if (!this._initialized) return;
    this._deps.client.onEvent(SHARE_RECORDING_EVENT, params).catch((error: unknown) => {
      logError(`友盟事件上报失败: ${errorText(error)}`, TAG);
    });
    logInfo(`友盟事件上报: ${SHARE_RECORDING_EVENT}, params: ${JSON.stringify(params)}`, TAG);
  }
}
