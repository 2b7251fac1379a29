/** The app-update services of the process, which start-up and the start-up gate share. */
import { provider } from '../state';
import type { PackageDetails } from '../../platform/device-info/port';
import type { AppUpdater } from '../update/app-updater';
import type { RemoteConfigService } from '../update/remote-config-service';
import type { UpdateReminder } from '../update/update-reminder';
import type { VersionCheckService } from '../update/version-check-service';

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
