/**
 * The browser's raw sound capture: getUserMedia (mono, no echo cancellation, noise suppression
 * or gain control) into an AudioContext at 16 kHz and the app's worklet, which posts Int16
 * chunks. A muted track (a call, another app) pauses the stream for good; the user holds again.
 * Loaded with the first hold, as is the worklet module.
 */
import workletUrl from './pcm-worklet?worker&url';
import type { PcmCaptureConfig, PcmStream } from './port';

export interface PcmCaptureSession {
  readonly stream: PcmStream;
  stop(): Promise<void>;
}

function openContext(sampleRate: number): AudioContext {
  try {
    return new AudioContext({ sampleRate });
  } catch {
    // The worklet resamples what a context at the device's own rate gives.
    return new AudioContext();
  }
}

export async function startPcmCapture(getUserMedia: (constraints: MediaStreamConstraints) => Promise<MediaStream>, config: PcmCaptureConfig): Promise<PcmCaptureSession> {
  const media = await getUserMedia({
    audio: { channelCount: config.numChannels, echoCancellation: config.echoCancel, noiseSuppression: config.noiseSuppress, autoGainControl: config.autoGain },
  });
  const context = openContext(config.sampleRate);
  const listeners = new Set<{ onChunk: (chunk: Uint8Array) => void; onError: (error: unknown) => void }>();
  let paused = false;
  let stopped = false;
  const stop = async () => {
    if (stopped) return;
    stopped = true;
    for (const track of media.getTracks()) track.stop();
    await context.close().catch(() => undefined);
  };
  try {
    await context.audioWorklet.addModule(workletUrl);
    const source = context.createMediaStreamSource(media);
    const node = new AudioWorkletNode(context, 'orbitelle-pcm-chunks', { numberOfInputs: 1, numberOfOutputs: 0, channelCount: 1 });
    node.port.onmessage = (event: MessageEvent<ArrayBuffer>) => {
      if (paused || stopped) return;
      const chunk = new Uint8Array(event.data);
      for (const listener of [...listeners]) listener.onChunk(chunk);
    };
    source.connect(node);
    for (const track of media.getAudioTracks()) {
      track.addEventListener('mute', () => {
        paused = true;
      });
      track.addEventListener('ended', () => {
        for (const listener of [...listeners]) listener.onError(new Error('麦克风已断开'));
      });
    }
    if (context.state === 'suspended') await context.resume();
  } catch (error: unknown) {
    await stop();
    throw error;
  }
  return {
    stream: {
      listen(onChunk, onError) {
        const listener = { onChunk, onError };
        listeners.add(listener);
        return () => {
          listeners.delete(listener);
        };
      },
    },
    stop,
  };
}
