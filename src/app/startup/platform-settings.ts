/** What start-up asks of the phone's audio session, system bars and orientation. */
import type { AudioSessionConfig, ScreenOrientation, SystemBarStyle } from '../../platform/system-ui/port';

/** Playback through the media stream without forcing the speaker, and on iOS recording beside other apps' audio. */
export const startupAudioSession: AudioSessionConfig = {
  android: { speakerphoneOn: false, audioMode: 0, stayAwake: false, contentType: 2, usageType: 1, audioFocus: 1 },
  ios: { category: 'playAndRecord', options: ['defaultToSpeaker', 'mixWithOthers'] },
};

export const startupSystemBarStyle: SystemBarStyle = {
  navigationBarColor: 'white',
  navigationBarDividerColor: 'transparent',
  navigationBarIcons: 'dark',
  navigationBarContrastEnforced: false,
  statusBarColor: 'transparent',
  statusBarIcons: 'dark',
};

export const startupOrientations: ScreenOrientation[] = ['portraitUp', 'portraitDown'];
