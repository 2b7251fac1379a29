/**
 * Test equipment: an in-process stand-in on a free port, and the API client wired against it
 * as the app wires it (signing hook, device key service, clock calibration).
 */
import type { FastifyInstance } from 'fastify';
import { createStandin } from '../../standin/server';
import { buildSettings } from '../core/build-settings';
import { secureSection } from '../platform/secure-store/port';
import type { SecureStorePort } from '../platform/secure-store/port';
import { createBackendApiService } from '../api/backend-api-service';
import type { BackendApiService } from '../api/backend-api-service';
import { DeviceKeyService } from '../api/device-key/device-key-service';
import { keyPiecesOf, TextCipher } from '../api/device-key/text-cipher';
import { TimeCalibrationService } from '../api/time-calibration-service';

export interface ListeningStandin {
  standin: FastifyInstance;
  baseUrl: string;
}

export async function startStandinOnFreePort(): Promise<ListeningStandin> {
  const standin = await createStandin();
  const baseUrl = await standin.listen({ port: 0, host: '127.0.0.1' });
  return { standin, baseUrl };
}

export interface SignedClient {
  api: BackendApiService;
  deviceKeys: DeviceKeyService;
  timeCalibration: TimeCalibrationService;
}

/** `store` is the test's secure store, where the device key and the clock offset land. */
export function createSignedClient(options: { baseUrl: string; store: SecureStorePort; clock: () => number }): SignedClient {
  const { baseUrl, store, clock } = options;
  const timeCalibration = new TimeCalibrationService({ storage: secureSection(store, 'legacy'), clock });
  const api = createBackendApiService({
    baseUrl,
    hasPrivacyConsent: () => Promise.resolve(true),
    readDeviceInfo: () => Promise.resolve({ model: 'Pixel 8', vendor: 'Google', osVersion: '14' }),
    readPackageInfo: () => Promise.resolve({ version: '1.0.0', buildNumber: '7', packageName: 'com.vemora.orbitelle' }),
  });
  const deviceKeys = new DeviceKeyService({
    storage: secureSection(store, 'main'),
    legacyStorage: secureSection(store, 'legacy'),
    textCipher: new TextCipher(keyPiecesOf(buildSettings.textCipherKeyPieces), buildSettings.textCipherIv),
    timeCalibrationService: timeCalibration,
    apiService: api,
    appKeyCipherText: buildSettings.deviceAppKeyCipherText,
    initialKeyCipherText: buildSettings.deviceInitialKeyCipherText,
    readBuildId: () => Promise.resolve('0123456789abcdef'),
    clock,
  });
  api.registerSigningInterceptor(deviceKeys, timeCalibration);
  return { api, deviceKeys, timeCalibration };
}
