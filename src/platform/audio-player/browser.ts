/**
 * The audio player of the browser: one `<audio>` element for the whole process. A file of the
 * documents folder is played from the stored `File` itself behind a blob URL, so even a long
 * recording is never read into memory; the URL is revoked when the next source takes over or
 * the player is stopped. The element's "playing", "pause", "ended", "timeupdate" and
 * "durationchange" events become the port's events.
 *
 * A stop must not read as a pause, nor the end of a source: the "pause" that follows our own
 * stop, and the one the element sends just before "ended", are not passed on.
 */
import type { FileStorePort } from '../files/port';
import type { AudioPlayerPort, AudioPlayerState, AudioSource, StopListening } from './port';

/** What the player needs of a media element (an `HTMLAudioElement` in the page). */
export type AudioElementLike = Pick<
  HTMLAudioElement,
  'src' | 'currentTime' | 'duration' | 'ended' | 'playbackRate' | 'defaultPlaybackRate' | 'play' | 'pause' | 'load' | 'removeAttribute' | 'addEventListener'
>;

export interface BlobUrls {
  create(blob: Blob): string;
  revoke(url: string): void;
}

export interface BrowserAudioPlayerDependencies {
  files: Pick<FileStorePort, 'readBlob'>;
  /** Made on first use; by default a hidden element at the end of the page's body. */
  createElement?: () => AudioElementLike;
  /** Takes a made element away again on release; by default out of the page. */
  removeElement?: (element: AudioElementLike) => void;
  urls?: BlobUrls;
}

/** A hidden element at the end of the page's body, marked with the data attribute given (camel case). */
export function pageAudioElement(marker = 'appAudioPlayer'): AudioElementLike {
  const element = document.createElement('audio');
  element.preload = 'auto';
  element.hidden = true;
  element.dataset[marker] = '';
  document.body.append(element);
  return element;
}

function removePageElement(element: AudioElementLike): void {
  if (element instanceof HTMLElement) element.remove();
}

const pageBlobUrls: BlobUrls = {
  create: (blob) => URL.createObjectURL(blob),
  revoke: (url) => {
    URL.revokeObjectURL(url);
  },
};

/** A play that a later load or pause cut short is taken over, not failed. */
function isInterruptedPlay(error: unknown): boolean {
  return error instanceof DOMException && error.name === 'AbortError';
}

export function createBrowserAudioPlayer(dependencies: BrowserAudioPlayerDependencies): AudioPlayerPort {
  const urls = dependencies.urls ?? pageBlobUrls;
  const stateListeners = new Set<(state: AudioPlayerState) => void>();
  const positionListeners = new Set<(positionMs: number) => void>();
  const durationListeners = new Set<(durationMs: number) => void>();
  const completeListeners = new Set<() => void>();
  let element: AudioElementLike | undefined;
  let blobUrl: string | undefined;
  let loaded = false;
  // Raised by every play and stop: a play still reading its file gives way to what came after it.
  let generation = 0;
  let stopped = true;

  const emitState = (state: AudioPlayerState): void => {
    for (const listener of [...stateListeners]) listener(state);
  };

  function audio(): AudioElementLike {
    if (element !== undefined) return element;
    const made = (dependencies.createElement ?? (() => pageAudioElement()))();
    made.addEventListener('playing', () => {
      emitState('playing');
    });
    made.addEventListener('pause', () => {
      if (stopped || made.ended) return;
      emitState('paused');
    });
    made.addEventListener('ended', () => {
      emitState('completed');
      for (const listener of [...completeListeners]) listener();
    });
    made.addEventListener('timeupdate', () => {
      if (stopped) return;
      for (const listener of [...positionListeners]) listener(Math.round(made.currentTime * 1000));
    });
    made.addEventListener('durationchange', () => {
      const seconds = made.duration;
      if (stopped || !Number.isFinite(seconds)) return;
      for (const listener of [...durationListeners]) listener(Math.round(seconds * 1000));
    });
    element = made;
    return made;
  }

  function releaseBlobUrl(): void {
    if (blobUrl !== undefined) urls.revoke(blobUrl);
    blobUrl = undefined;
  }

  async function startPlaying(own: number): Promise<void> {
    try {
      await audio().play();
    } catch (error: unknown) {
      if (isInterruptedPlay(error) || own !== generation) return;
      // Nothing plays after a failed start: late events of the element are not passed on.
      stopped = true;
      throw error;
    }
  }

  function listen<L>(set: Set<L>, listener: L): StopListening {
    set.add(listener);
    return () => {
      set.delete(listener);
    };
  }

  function stop(): Promise<void> {
    generation += 1;
    if (!loaded) return Promise.resolve();
    const player = audio();
    stopped = true;
    loaded = false;
    player.pause();
    player.removeAttribute('src');
    player.load();
    releaseBlobUrl();
    emitState('stopped');
    return Promise.resolve();
  }

  return {
    async play(source: AudioSource) {
      generation += 1;
      const own = generation;
      let address: string;
      let fileUrl: string | undefined;
      if (source.kind === 'url') {
        address = source.url;
      } else {
        const file = await dependencies.files.readBlob(source.path);
        if (own !== generation) return;
        fileUrl = urls.create(file);
        address = fileUrl;
      }
      const player = audio();
      stopped = false;
      player.src = address;
      releaseBlobUrl();
      blobUrl = fileUrl;
      loaded = true;
      await startPlaying(own);
    },
    pause() {
      audio().pause();
      return Promise.resolve();
    },
    resume() {
      if (!loaded) return Promise.resolve();
      stopped = false;
      return startPlaying(generation);
    },
    stop,
    async release() {
      stateListeners.clear();
      positionListeners.clear();
      durationListeners.clear();
      completeListeners.clear();
      await stop();
      if (element !== undefined) (dependencies.removeElement ?? removePageElement)(element);
      element = undefined;
    },
    seek(positionMs) {
      audio().currentTime = Math.max(0, positionMs) / 1000;
      return Promise.resolve();
    },
    setPlaybackRate(rate) {
      const player = audio();
      player.playbackRate = rate;
      // A new source starts at the default rate; the chosen speed carries over to it.
      player.defaultPlaybackRate = rate;
      return Promise.resolve();
    },
    onStateChanged: (listener) => listen(stateListeners, listener),
    onPositionChanged: (listener) => listen(positionListeners, listener),
    onDurationChanged: (listener) => listen(durationListeners, listener),
    onComplete: (listener) => listen(completeListeners, listener),
  };
}
