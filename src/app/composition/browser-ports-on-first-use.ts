/**
 * Browser ports the login screen never calls, whose code is fetched on their first call rather
 * than with the first screen. Each stands behind the same asynchronous interface; a listener
 * given before the code has loaded is attached once it has, unless it was removed meanwhile.
 */
import { codeOnFirstUse } from '../../core/code-on-first-use';
import { logWarning } from '../../core/log';
import type { AudioPlayerPort } from '../../platform/audio-player/port';
import type { AudioProbePort } from '../../platform/audio-probe/port';
import type { CalendarPort, StoredCalendarEvent } from '../../platform/calendar/port';
import type { CalendarAccess } from '../../platform/permissions/browser';
import { browserApis, chosenContainer } from '../../platform/audio-recorder/containers';
import type { AudioRecorderHandle, AudioRecorderPort } from '../../platform/audio-recorder/port';
import type { ClipboardPort } from '../../platform/clipboard/port';
import type { FilePickerPort } from '../../platform/file-picker/port';
import type { FileStorePort } from '../../platform/files/port';
import type { PcmPlayerPort, PcmStreamPlayer } from '../../platform/pcm-player/port';
import type { QrScannerPort } from '../../platform/qr-scanner/port';
import type { SelfUpdatePort } from '../../platform/self-update/port';
import type { ShareSheetPort } from '../../platform/share-sheet/port';

/** The port, made from its module on the first call and shared by every later one; after a failed load the next call loads again. */
function onFirstUse<Port>(load: () => Promise<Port>): () => Promise<Port> {
  const code = codeOnFirstUse(load);
  return () => code.load();
}

/** `onLoadFailure`, for a listener with a channel for failures, hears a module that failed to load (unless the listener was removed); else it is logged. */
function listenOnLoad<Port>(port: () => Promise<Port>, listen: (loaded: Port) => () => void, onLoadFailure?: (failure: unknown) => void): () => void {
  let stop: (() => void) | undefined;
  let stopped = false;
  // A module that fails to load fails each call of the port; its listeners are never attached.
  port().then(
    (loaded) => {
      if (!stopped) stop = listen(loaded);
    },
    (failure: unknown) => {
      if (onLoadFailure === undefined) logWarning(`[Ports] 模块加载失败，监听未挂上: ${String(failure)}`, 'Ports');
      else if (!stopped) onLoadFailure(failure);
    },
  );
  return () => {
    stopped = true;
    stop?.();
  };
}

type AudioPlayerModule = typeof import('../../platform/audio-player/browser');

/** A player made from the audio player's module on its first call; its listeners wait for it too. */
export function audioPlayerOnFirstUse(make: (module: AudioPlayerModule) => AudioPlayerPort): AudioPlayerPort {
  const player = onFirstUse(async () => make(await import('../../platform/audio-player/browser')));
  return {
    play: async (source) => (await player()).play(source),
    pause: async () => (await player()).pause(),
    resume: async () => (await player()).resume(),
    stop: async () => (await player()).stop(),
    seek: async (positionMs) => (await player()).seek(positionMs),
    setPlaybackRate: async (rate) => (await player()).setPlaybackRate(rate),
    release: async () => (await player()).release(),
    onStateChanged: (listener) => listenOnLoad(player, (loaded) => loaded.onStateChanged(listener)),
    onPositionChanged: (listener) => listenOnLoad(player, (loaded) => loaded.onPositionChanged(listener)),
    onDurationChanged: (listener) => listenOnLoad(player, (loaded) => loaded.onDurationChanged(listener)),
    onComplete: (listener) => listenOnLoad(player, (loaded) => loaded.onComplete(listener)),
  };
}

export function qrScannerOnFirstUse(): QrScannerPort {
  const scanner = onFirstUse(async () => (await import('../../platform/qr-scanner/browser')).createBrowserQrScanner());
  return { start: async (view, onDetect) => (await scanner()).start(view, onDetect) };
}

/** Each opened player makes its real player once the code has loaded; its calls wait for that. */
async function loadBrowserPcmPlayers(): Promise<PcmPlayerPort> {
  return (await import('../../platform/pcm-player/browser')).createBrowserPcmPlayers();
}

export function pcmPlayersOnFirstUse(load: () => Promise<PcmPlayerPort> = loadBrowserPcmPlayers): PcmPlayerPort {
  const players = onFirstUse(load);
  return {
    open(): PcmStreamPlayer {
      const player = players().then((loaded) => loaded.open());
      // A player opened and never used must not leave a failed load unheard; its calls still fail with it.
      player.catch(() => undefined);
      return {
        start: async (format) => (await player).start(format),
        feed: async (bytes) => (await player).feed(bytes),
        drain: async () => (await player).drain(),
        stop: async () => (await player).stop(),
        close: async () => (await player).close(),
      };
    },
  };
}

export function shareSheetOnFirstUse(dependencies: { files: Pick<FileStorePort, 'readBlob'>; clipboard: () => ClipboardPort }): ShareSheetPort {
  const sheet = onFirstUse(async () => (await import('../../platform/share-sheet/browser')).createBrowserShareSheet(dependencies));
  return {
    shareText: async (text) => (await sheet()).shareText(text),
    shareFiles: async (paths, subject) => (await sheet()).shareFiles(paths, subject),
  };
}

export function audioProbeOnFirstUse(options: { openFile: (absolutePath: string) => Promise<Blob> }): AudioProbePort {
  const probe = onFirstUse(async () => (await import('../../platform/audio-probe/browser')).createBrowserAudioProbe(options));
  return { ffprobe: async (args) => (await probe()).ffprobe(args) };
}

export function filePickerOnFirstUse(files: FileStorePort): FilePickerPort {
  const picker = onFirstUse(async () => (await import('../../platform/file-picker/browser')).createBrowserFilePicker(files));
  return { pickFile: async () => (await picker()).pickFile() };
}

export function selfUpdateOnFirstUse(): SelfUpdatePort {
  const updater = onFirstUse(async () => (await import('../../platform/self-update/browser')).createBrowserSelfUpdate());
  return {
    start: async (request) => (await updater()).start(request),
    onProgress: (listener) => listenOnLoad(updater, (loaded) => loaded.onProgress(listener)),
  };
}

/**
 * Each recorder makes its real recorder once the code has loaded; its calls wait for that, in call
 * order. The file's ending is known before: the container choice sits outside the recorder's code.
 */
export function audioRecorderOnFirstUse(files: FileStorePort): AudioRecorderPort {
  const recorders = onFirstUse(async () => (await import('../../platform/audio-recorder/browser')).createBrowserAudioRecorder(files));
  return {
    createRecorder(): AudioRecorderHandle {
      const made = recorders().then((loaded) => loaded.createRecorder());
      // A failed load fails each call; a recorder never called leaves it unheard.
      made.catch(() => undefined);
      const recorder = () => made;
      return {
        fileExtension: () => chosenContainer(browserApis())?.extension ?? '.m4a',
        start: async (config, path) => (await made).start(config, path),
        stop: async () => (await made).stop(),
        pause: async () => (await made).pause(),
        resume: async () => (await made).resume(),
        isRecording: async () => (await made).isRecording(),
        isPaused: async () => (await made).isPaused(),
        // A recorder whose code cannot load has no state channel: that is the channel's failure.
        onStateChanged: (listener, onError) => listenOnLoad(recorder, (loaded) => loaded.onStateChanged(listener, onError), onError),
        hasPermission: async () => (await made).hasPermission(),
        startStream: async (config) => (await made).startStream(config),
        dispose: async () => (await made).dispose(),
      };
    },
  };
}

/**
 * The calendar channel, the stand-in's grant the permissions port follows and its stored events:
 * the channel's code loads with the first of them (a to-do's calendar step or a permission
 * check), once for all three.
 */
export function calendarOnFirstUse(): { calendar: CalendarPort; access: CalendarAccess; events: () => Promise<StoredCalendarEvent[]> } {
  const channel = onFirstUse(() => import('../../platform/calendar/browser'));
  const port = onFirstUse(async () => (await channel()).createBrowserCalendar());
  return {
    calendar: { invoke: async (method, args) => (await port()).invoke(method, args) },
    access: {
      isGranted: async () => (await channel()).pageCalendarAccess.isGranted(),
      requestPermission: async () => (await channel()).pageCalendarAccess.requestPermission(),
    },
    events: async () => (await channel()).pageCalendarEvents(),
  };
}
