/** The app-update services of the process, which start-up and the start-up gate share. */
import { provider } from '../../core/state';
import type { PackageDetails } from '../../platform/device-info/port';
import type { AppUpdater } from '../../services/update/app-updater';
import type { RemoteConfigService } from '../../services/update/remote-config-service';
import type { UpdateReminder } from '../../services/update/update-reminder';
import type { VersionCheckService } from '../../services/update/version-check-service';

export interface UpdateServices {
  versionCheckService: VersionCheckService;
  remoteConfigService: RemoteConfigService;
  reminder: UpdateReminder;
  updater: AppUpdater;
  readPackageInfo: () => Promise<PackageDetails>;
}

/** The composition root puts the process's services in place. */
export const updateServicesProvider = provider<UpdateServices>('updateServicesProvider', () => {
  throw new Error('updateServicesProvider: the composition root must override it');
});
