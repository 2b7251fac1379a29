/**
 * Every platform interface the app is made over, each already made: the composition function
 * takes them as they come, the browser's from start-up and the fakes from the tests, so both
 * run the same wiring above them.
 */
import type { AnalyticsClientPort } from '../../platform/analytics/port';
import type { AppExitPort } from '../../platform/app-exit/port';
import type { WatchAppLifecycle } from '../../platform/app-lifecycle/port';
import type { AuthWebViewPort } from '../../platform/auth-web-view/port';
import type { AudioPlayerPort } from '../../platform/audio-player/port';
import type { AudioPlayerFactory } from '../../platform/audio-player/provider';
import type { AudioProbePort } from '../../platform/audio-probe/port';
import type { AudioRecorderPort } from '../../platform/audio-recorder/port';
import type { BackgroundUploaderPort } from '../../platform/background-uploader/port';
import type { BleAdapterPort } from '../../platform/ble-adapter/port';
import type { CalendarPort, StoredCalendarEvent } from '../../platform/calendar/port';
import type { ClipboardPort } from '../../platform/clipboard/port';
import type { CrashReporterPort } from '../../platform/crash-reporter/port';
import type { DeviceInfoPort } from '../../platform/device-info/port';
import type { FilePickerPort } from '../../platform/file-picker/port';
import type { FileStorePort } from '../../platform/files/port';
import type { ImagePlatform } from '../../platform/image-picker/port';
import type { ForegroundServicePort } from '../../platform/foreground-service/port';
import type { NetworkProbePort } from '../../platform/network-probe/port';
import type { PcmPlayerPort } from '../../platform/pcm-player/port';
import type { PellonixHostPort } from '../../platform/pellonix-host/port';
import type { PermissionPort } from '../../platform/permissions/port';
import type { PreferencesPort } from '../../platform/preferences/port';
import type { PushClientPort } from '../../platform/push/port';
import type { QrScannerPort } from '../../platform/qr-scanner/port';
import type { SecureStorePort } from '../../platform/secure-store/port';
import type { SelfUpdatePort } from '../../platform/self-update/port';
import type { SharedFilesPort } from '../../platform/shared-files/port';
import type { ShareSheetPort } from '../../platform/share-sheet/port';
import type { SystemUiPort } from '../../platform/system-ui/port';
import type { UrlLauncherPort } from '../../platform/url-launcher/port';
import type { WakeLockPort } from '../../platform/wake-lock/port';
import type { WechatPort } from '../../platform/wechat/port';
import type { WifiConnectorPort } from '../../platform/wifi-connector/port';
import type { OpenDatabaseFile } from '../../storage/local-database';

export interface AppPorts {
  readonly files: FileStorePort;
  readonly preferences: PreferencesPort;
  readonly secureStore: SecureStorePort;
  /** Opens the local store's database file; in a browser, in its worker. */
  readonly openDatabase: OpenDatabaseFile;
  readonly deviceInfo: DeviceInfoPort;
  readonly pellonixHost: PellonixHostPort;
  readonly bleAdapter: BleAdapterPort;
  readonly wifiConnector: WifiConnectorPort;
  readonly crashReporter: CrashReporterPort;
  readonly systemUi: SystemUiPort;
  readonly wechat: WechatPort;
  readonly urlLauncher: UrlLauncherPort;
  readonly clipboard: ClipboardPort;
  readonly shareSheet: ShareSheetPort;
  readonly pcmPlayers: PcmPlayerPort;
  readonly appExit: AppExitPort;
  readonly permissions: PermissionPort;
  readonly qrScanner: QrScannerPort;
  readonly wakeLock: WakeLockPort;
  readonly filePicker: FilePickerPort;
  readonly sharedFiles: SharedFilesPort;
  readonly watchLifecycle: WatchAppLifecycle;
  readonly analytics: AnalyticsClientPort;
  readonly push: PushClientPort;
  readonly selfUpdate: SelfUpdatePort;
  readonly audioPlayer: AudioPlayerPort;
  /** Players of their own for short clips beside the shared one (the speaker sheet's samples). */
  readonly sampleAudioPlayers: AudioPlayerFactory;
  readonly audioRecorder: AudioRecorderPort;
  readonly audioProbe: AudioProbePort;
  readonly backgroundUploader: BackgroundUploaderPort;
  readonly networkProbe: NetworkProbePort;
  readonly foregroundService: ForegroundServicePort;
  readonly authWebView: AuthWebViewPort;
  /** The avatar's image picker, crop screen and compressor. */
  readonly images: ImagePlatform;
  readonly calendar: CalendarPort;
  /** The events the calendar holds, as the to-do page lists them. */
  readonly calendarEvents: () => Promise<StoredCalendarEvent[]>;
}
