/** A `DeviceKeyService` with the build's enciphered keys and cipher settings. */
import { buildSettings } from '../../core/build-settings';
import type { SecureStorePort } from '../../platform/secure-store/port';
import { secureSection } from '../../platform/secure-store/port';
import type { TimeCalibrationService } from '../time-calibration-service';
import type { DeviceKeyServiceDependencies } from './device-key-service';
import { DeviceKeyService } from './device-key-service';
import { keyPiecesOf, TextCipher } from './text-cipher';

/**
 * What the caller supplies; the cipher settings and the enciphered keys come from buildSettings
 * instead.
 */
export interface DeviceKeyServiceWiring {
  secureStore: SecureStorePort;
  apiService: DeviceKeyServiceDependencies['apiService'];
  /**
   * Stamps the signed requests, whereas `clock` decides whether the stored secret has expired.
   */
  timeCalibrationService: Pick<TimeCalibrationService, 'now'>;
  readBuildId: () => Promise<string | undefined>;
  /**
   * When left out, the service uses Date.now.
   */
  clock?: () => number;
}

/**
 * Both sections are cut from one store, which lets the service move legacy entries into the main
 * one. Its constructor only keeps references: stored entries are read once initialize,
 * getSecretKey or getDeviceId runs.
 */
export function createDeviceKeyService(wiring: DeviceKeyServiceWiring): DeviceKeyService {
  return new DeviceKeyService({
    storage: secureSection(wiring.secureStore, 'main'),
    legacyStorage: secureSection(wiring.secureStore, 'legacy'),
    textCipher: new TextCipher(keyPiecesOf(buildSettings.textCipherKeyPieces), buildSettings.textCipherIv),
    timeCalibrationService: wiring.timeCalibrationService,
    apiService: wiring.apiService,
    appKeyCipherText: buildSettings.deviceAppKeyCipherText,
    initialKeyCipherText: buildSettings.deviceInitialKeyCipherText,
    readBuildId: wiring.readBuildId,
    clock: wiring.clock,
  });
}
