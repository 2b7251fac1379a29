/** Asks the backend whether a newer app version exists; never throws. */
import { logError, logInfo } from '../../core/log';
import { displayBuildNumber } from '../../models/build-number';
import type { DeviceInfoPort } from '../../platform/device-info/port';
import type { VersionCheckResult } from '../../models/version-check-result';

const TAG = 'Version';

/** The part of the API service the check needs; the call answers none on any failure. */
export interface VersionCheckApi {
  checkAppVersion(buildNumber: number): Promise<VersionCheckResult | null | undefined>;
}

export class VersionCheckService {
  /** Handed over by the start-up orchestration once the API service exists. */
  api: VersionCheckApi | null = null;

  constructor(private readonly _deviceInfo: Pick<DeviceInfoPort, 'package'>) {}

  async check(): Promise<VersionCheckResult | null> {
    try {
      if (this.api === null) {
        logInfo('BackendApiService 未设置', TAG);
        return null;
      }
      const build = displayBuildNumber((await this._deviceInfo.package()).buildNumber);
      logInfo(`检查版本更新: platform=android, buildNumber=${build}, channel=standard`, TAG);
      const result = (await this.api.checkAppVersion(build)) ?? null;
      if (result === null || !result.needUpdate) {
        logInfo('无需更新', TAG);
      } else {
        const latestBuild = result.latestBuildNumber === undefined ? 'null' : String(result.latestBuildNumber);
        logInfo(`需要更新: latest=${result.latestVersion}, build=${latestBuild}, force=${result.forceUpdate}`, TAG);
      }
      return result;
    } catch (error: unknown) {
      logError(`检查版本更新失败: ${String(error)}`, TAG);
      return null;
    }
  }
}
