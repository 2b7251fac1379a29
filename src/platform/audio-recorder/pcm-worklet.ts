/**
 * The audio worklet of the raw sound capture: the microphone's float blocks, resampled to
 * 16 kHz where the context runs at another rate, posted as Int16 little-endian chunks of 100 ms.
 * It runs in the audio thread's own scope, whose names the DOM library does not declare.
 */
import { float32ToInt16Bytes, LinearResampler } from './pcm-convert';

declare const sampleRate: number;
declare class AudioWorkletProcessor {
  readonly port: MessagePort;
}
declare function registerProcessor(name: string, processor: new () => AudioWorkletProcessor): void;

const targetRate = 16000;
const samplesPerChunk = 1600;

class PcmChunkProcessor extends AudioWorkletProcessor {
  private readonly resampler = new LinearResampler(sampleRate, targetRate);
  private buffered: number[] = [];

  process(inputs: Float32Array[][]): boolean {
    const channel = inputs[0]?.[0];
    if (channel === undefined) return true;
    for (const sample of this.resampler.process(channel)) this.buffered.push(sample);
    while (this.buffered.length >= samplesPerChunk) {
      const chunk = float32ToInt16Bytes(Float32Array.from(this.buffered.splice(0, samplesPerChunk)));
      this.port.postMessage(chunk.buffer, [chunk.buffer]);
    }
    return true;
  }
}

registerProcessor('orbitelle-pcm-chunks', PcmChunkProcessor);
