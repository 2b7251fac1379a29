/**
 * Test equipment for the profile tab and the edit profile page: the settings world with a
 * scriptable sign-in, a bonded recorder that can come and go, the container's WeChat, URL
 * launcher and image platform fakes, and a plain PUT that answers a chosen status.
 */
import { AuthState } from '../auth/auth-state';
import { Notifier, overrideProvider } from '../core/state';
import { BondedDevice } from '../devices/connection/ble-bonded-device';
import type { User } from '../models/user';
import type { FakeImagePlatform } from '../platform/image-picker/fake';
import type { PermissionStatus } from '../platform/permissions/port';
import type { FakeUrlLauncher } from '../platform/url-launcher/fake';
import type { FakeWechat } from '../platform/wechat/fake';
import { editProfilePlatformProvider } from '../screens/settings/edit-profile/profile-platform';
import { profileAuthProvider, profileBondedDeviceProvider } from '../screens/settings/profile/profile-services';
import type { ProfileAuth } from '../screens/settings/profile/profile-services';
import { createSettingsWorld } from './settings-kit';
import type { SettingsWorld, SettingsWorldOptions } from './settings-kit';
import { testUser } from './account-kit';

/** Every call is written to `calls`; logout and profile updates answer when `hold` lets them. */
export class FakeProfileAuth extends Notifier<AuthState> implements ProfileAuth {
  readonly calls: string[] = [];
  updateFailure: Error | null = null;

  constructor(state: AuthState = AuthState.signedIn(testUser())) {
    super(state);
  }

  setState(next: AuthState): void {
    this.state = next;
  }

  logout(): Promise<void> {
    this.calls.push('logout');
    this.state = AuthState.signedOut;
    return Promise.resolve();
  }

  updateProfile(avatar?: string, nickname?: string): Promise<void> {
    this.calls.push(`updateProfile ${String(avatar)} ${String(nickname)}`);
    if (this.updateFailure) return Promise.reject(this.updateFailure);
    const user = this.state.user;
    if (user) this.state = { ...this.state, user: { ...user, ...(avatar === undefined ? {} : { avatar }), ...(nickname === undefined ? {} : { nickname }) } };
    return Promise.resolve();
  }
}

export class FakeBond extends Notifier<BondedDevice | null> {
  constructor() {
    super(null);
  }

  bond(displayName: string): void {
    this.state = BondedDevice.fromJson({ macAddress: 'AA:BB:CC:DD:EE:01', deviceName: 'N4', displayName, bondedAt: '2026-01-02T03:04:05.000' });
  }

  unbond(): void {
    this.state = null;
  }
}

export interface ProfileWorld extends SettingsWorld {
  readonly auth: FakeProfileAuth;
  readonly bond: FakeBond;
  readonly wechat: FakeWechat;
  readonly launcher: FakeUrlLauncher;
  readonly images: FakeImagePlatform;
  /** What the camera permission request answers. */
  camera: PermissionStatus;
  /** The status the object store's PUT answers; every PUT is written to `puts`. */
  putStatus: number;
  readonly puts: { url: string; size: number; contentType: string }[];
}

export function createProfileWorld(options: SettingsWorldOptions & { user?: User | null } = {}): ProfileWorld {
  const settings = createSettingsWorld(options);
  const auth = new FakeProfileAuth(options.user === null ? AuthState.signedOut : AuthState.signedIn(options.user ?? testUser()));
  const world: ProfileWorld = {
    ...settings,
    auth,
    bond: new FakeBond(),
    wechat: settings.ports.wechat,
    launcher: settings.ports.urlLauncher,
    images: settings.ports.images,
    camera: 'granted',
    putStatus: 200,
    puts: [],
  };
  // Scripted doubles: the sign-in, whose state and profile updates the test chooses; the bond,
  // which comes and goes without a card; the camera answer and the object store's PUT status,
  // which the permission rationale and a real PUT cannot be told. WeChat, the URL launcher and
  // the images are the container's fakes.
  overrideProvider(settings.store, profileAuthProvider, auth);
  overrideProvider(settings.store, profileBondedDeviceProvider, world.bond);
  overrideProvider(settings.store, editProfilePlatformProvider, {
    images: world.images,
    requestCamera: () => Promise.resolve(world.camera),
    offerSettings: () => Promise.resolve(false),
    put: (url, body, contentType) => {
      world.puts.push({ url, size: body.length, contentType });
      return Promise.resolve(world.putStatus);
    },
  });
  return world;
}
