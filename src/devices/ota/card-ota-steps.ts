/**
 * The firmware update's two steps the user waits on: the check for a newer image and the upgrade
 * (download, digest check, hand-over, start of the flashing). The notifier loads them with its
 * first check or upgrade and runs them over its own state and watchdogs.
 */
import { checkCardFirmware } from '../../api/endpoints/firmware';
import { logInfo } from '../../core/log';
import type { BleConnectionService } from '../connection/ble-connection-service';
import type { DeviceLinkClock } from '../link/pellonix-clock';
import type { CardOtaNeighbours } from './card-ota-neighbours';
import type { CardOtaChange, FirmwareUpdateInfo } from './card-ota-state';
import { invalidManifestText, isTrustedFirmwareAddress, readFirmwareCheckAnswer } from './firmware-offer';
import { OtaException, waitForOtaOpen } from './ota-service-open';
import { errorText } from './ota-texts';

const TAG = 'Pellonix';

/** What the steps use of the notifier. */
export interface OtaStepsHost {
  readonly service: BleConnectionService;
  readonly neighbours: CardOtaNeighbours;
  readonly clock: DeviceLinkClock;
  publish(change: CardOtaChange): void;
  armNoProgressTimer(): void;
  /** Ends an upgrade that could not go on: watchdogs off, the card's update service closed, the reason shown. */
  failUpgrade(error: unknown): Promise<void>;
}

/** The image's MD5; the hasher's module is loaded with the first image checked. */
async function md5Of(bytes: Uint8Array): Promise<string> {
  const { md5 } = await import('hash-wasm');
  return md5(bytes);
}

/** The offer for the card's firmware `version`, or null; never throws. */
export async function checkFirmware(ota: OtaStepsHost, version: string): Promise<FirmwareUpdateInfo | null> {
  try {
    const outcome = readFirmwareCheckAnswer(await checkCardFirmware(ota.neighbours.api(), version), version);
    if (outcome.kind === 'none') {
      ota.publish({ phase: 'idle', message: outcome.message });
      return null;
    }
    const { info } = outcome;
    ota.publish({ latestVersion: info.latestVersion, message: `发现新版本 ${info.latestVersion}` });
    return info;
  } catch (error: unknown) {
    ota.publish({ phase: 'idle', message: `检查更新失败: ${errorText(error)}` });
    return null;
  }
}

/** Downloads, verifies and hands over the image, then starts flashing; the caller has published the download's start. Never throws. */
export async function upgradeFirmware(ota: OtaStepsHost, info: FirmwareUpdateInfo): Promise<void> {
  const client = ota.service.client;
  try {
    if (!isTrustedFirmwareAddress(info.downloadUrl)) throw new OtaException(invalidManifestText);
    const image = await ota.neighbours.downloadImage(info.downloadUrl);
    if (image.status !== 200) throw new OtaException(`固件下载失败(${image.status})`);
    const expected = info.md5 ?? '';
    if (expected !== '' && (await md5Of(image.bytes)) !== expected.toLowerCase()) throw new OtaException('固件 MD5 校验失败');
    ota.publish({ phase: 'upgrading' });
    if (!(await waitForOtaOpen(client, ota.clock))) throw new OtaException('OTA 服务开启失败');
    await client.otaSetFirmware(image.bytes);
    await client.otaStart();
    ota.publish({ phase: 'progress', progress: 0 });
    ota.armNoProgressTimer();
    logInfo(`[PELLONIX_OTA] 升级启动 → ${info.latestVersion} bytes=${image.bytes.length}`, TAG);
  } catch (error: unknown) {
    await ota.failUpgrade(error);
  }
}
