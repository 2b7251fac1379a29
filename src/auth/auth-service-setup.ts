/**
 * Wires a sign-in's services into the process's API client: a new token holder for every
 * set-up, the signing hook (installed once per client), the device key and the server clock.
 * The device key is initialised before the set-up counts as done, so the first signed request
 * has its secret.
 */
import { logInfo } from '../core/log';
import type { BackendApiService } from '../api/backend-api-service';
import type { SigningKeySource } from '../api/interceptors/signing-interceptor';
import type { TimeCalibrationService } from '../api/time-calibration-service';
import type { AuthService } from '../api/tokens/auth-service';

const TAG = 'Auth.init';

export interface AuthServices {
  apiService: BackendApiService;
  authService: AuthService;
  deviceKeyService: SigningKeySource;
}

export interface AuthServiceSetupDependencies {
  /** The process's API client. */
  apiService: () => BackendApiService;
  /** A new token holder without tokens. */
  createAuthService: () => AuthService;
  deviceKeyService: () => SigningKeySource;
  timeCalibrationService: () => Pick<TimeCalibrationService, 'now' | 'calibrate'>;
  now?: () => number;
}

export type SetUpAuthServices = () => Promise<AuthServices>;

export function authServiceSetup(dependencies: AuthServiceSetupDependencies): SetUpAuthServices {
  const now = dependencies.now ?? (() => Date.now());
  return async () => {
    const start = now();
    const apiService = dependencies.apiService();
    const authService = dependencies.createAuthService();
    const timeCalibrationService = dependencies.timeCalibrationService();
    const deviceKeyService = dependencies.deviceKeyService();
    apiService.registerSigningInterceptor(deviceKeyService, timeCalibrationService);
    authService.setDeviceKeyService(deviceKeyService);
    authService.setTimeCalibrationService(timeCalibrationService);
    apiService.attachAuthService(authService);
    logInfo(`[⏱ Perf] _initServices setup: ${now() - start}ms`, TAG);
    const keyStart = now();
    await deviceKeyService.initialize();
    logInfo(`[⏱ Perf] deviceKeyService.initialize: ${now() - keyStart}ms`, TAG);
    return { apiService, authService, deviceKeyService };
  };
}
