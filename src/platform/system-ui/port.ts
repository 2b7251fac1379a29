/** Phone-level presentation settings: the audio session, the system bars and the orientation. */

export interface AudioSessionConfig {
  android: {
    speakerphoneOn: boolean;
    /** The platform's audio mode number (0 = normal). */
    audioMode: number;
    stayAwake: boolean;
    /** The platform's content type number (2 = music). */
    contentType: number;
    /** The platform's usage number (1 = media). */
    usageType: number;
    /** The platform's audio focus number (1 = gain). */
    audioFocus: number;
  };
  ios: {
    /** Play and record while a recording screen is up, plain playback otherwise. */
    category: 'playAndRecord' | 'playback';
    options: ('defaultToSpeaker' | 'mixWithOthers')[];
  };
}

export interface SystemBarStyle {
  navigationBarColor: 'white';
  navigationBarDividerColor: 'transparent';
  navigationBarIcons: 'dark';
  navigationBarContrastEnforced: boolean;
  statusBarColor: 'transparent';
  statusBarIcons: 'dark';
}

export type ScreenOrientation = 'portraitUp' | 'portraitDown' | 'landscapeLeft' | 'landscapeRight';

export interface SystemUiPort {
  /** Sets the process-wide audio session used by every player and recorder. */
  configureAudioSession(config: AudioSessionConfig): Promise<void>;
  /** Lets the app draw behind the status and navigation bars. */
  setEdgeToEdge(): Promise<void>;
  /** Sets the colours and icon brightness of the system bars. */
  setSystemBarStyle(style: SystemBarStyle): void;
  /** Limits the screen to the given orientations. */
  setPreferredOrientations(orientations: ScreenOrientation[]): Promise<void>;
}
