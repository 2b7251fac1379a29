/**
 * What the browser's recorder writes: the first container of the preference list the browser
 * encodes. Apart from the recorder itself, so a recorder whose code has not loaded yet can name
 * its file's ending.
 */
export interface Container {
  readonly mimeType: string;
  readonly extension: string;
}

/** In order of preference. */
const containers: readonly Container[] = [
  { mimeType: 'audio/mp4;codecs=mp4a.40.2', extension: '.m4a' },
  { mimeType: 'audio/mp4;codecs=opus', extension: '.m4a' },
  { mimeType: 'audio/webm;codecs=opus', extension: '.webm' },
];

export interface MediaRecorderClass {
  new (stream: MediaStream, options: MediaRecorderOptions): MediaRecorder;
  isTypeSupported(type: string): boolean;
}

/** The parts of the browser the recorder uses; a missing one means the browser cannot record. */
export interface BrowserRecorderApis {
  readonly getUserMedia?: (constraints: MediaStreamConstraints) => Promise<MediaStream>;
  readonly MediaRecorder?: MediaRecorderClass;
}

export function browserApis(): BrowserRecorderApis {
  const devices = typeof navigator !== 'undefined' && 'mediaDevices' in navigator ? navigator.mediaDevices : undefined;
  return {
    getUserMedia: devices ? (constraints) => devices.getUserMedia(constraints) : undefined,
    MediaRecorder: typeof MediaRecorder === 'undefined' ? undefined : MediaRecorder,
  };
}

/** The container the recorder writes with these browser parts; undefined when it cannot record. */
export function chosenContainer(apis: BrowserRecorderApis): Container | undefined {
  return containers.find((candidate) => apis.MediaRecorder?.isTypeSupported(candidate.mimeType) === true);
}
