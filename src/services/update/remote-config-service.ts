/**
 * Fetches the client configuration at start-up and keeps the last one received. The
 * configuration is only logged and kept: nothing in the app acts on it yet.
 */
import { logError, logInfo } from '../../core/log';
import type { RemoteConfig } from '../../models/remote-config';

const TAG = 'RemoteConfig';

/** The part of the API service the fetch needs; the call answers none on any failure. */
export interface AppConfigApi {
  getAppConfig(): Promise<RemoteConfig | null | undefined>;
}

export class RemoteConfigService {
  /** Handed over by the start-up orchestration once the API service exists. */
  api: AppConfigApi | null = null;
  private _lastConfig: RemoteConfig | null = null;

  get lastConfig(): RemoteConfig | null {
    return this._lastConfig;
  }

  /** The fresh configuration, or none when the call failed; a failure keeps the last one. */
  async fetch(): Promise<RemoteConfig | null> {
    try {
      if (this.api === null) {
        logInfo('BackendApiService 未设置', TAG);
        return this._lastConfig;
      }
      logInfo('获取远程配置', TAG);
      const config = (await this.api.getAppConfig()) ?? null;
      if (config !== null) {
        this._lastConfig = config;
        logInfo('配置已缓存', TAG);
        logInfo(`minSupportedVersion: ${config.minSupportedVersion ?? 'null'}`, TAG);
        logInfo(`maintenanceMode: ${config.maintenanceMode === undefined ? 'null' : String(config.maintenanceMode.enabled)}`, TAG);
        logInfo(`featureFlags: ${config.featureFlags === undefined ? 'null' : JSON.stringify(config.featureFlags)}`, TAG);
      }
      return config;
    } catch (error: unknown) {
      logError(`获取配置失败: ${String(error)}`, TAG);
      return this._lastConfig;
    }
  }
}
