/**
 * The audio of a simulated recording: a mono 16-bit PCM WAV file with a soft, slowly gliding
 * tone, so the app's probe reads a real duration and the player has something to play.
 */
export const SIMULATED_SAMPLE_RATE = 8000;

const HEADER_BYTES = 44;

export function simulatedRecordingBytes(durationSeconds: number, pitchHz = 330): Uint8Array {
  const samples = Math.max(1, Math.round(durationSeconds * SIMULATED_SAMPLE_RATE));
  const dataBytes = samples * 2;
  const bytes = new Uint8Array(HEADER_BYTES + dataBytes);
  const view = new DataView(bytes.buffer);
  const ascii = (offset: number, text: string) => {
    for (let i = 0; i < text.length; i++) view.setUint8(offset + i, text.charCodeAt(i));
  };
  ascii(0, 'RIFF');
  view.setUint32(4, 36 + dataBytes, true);
  ascii(8, 'WAVE');
  ascii(12, 'fmt ');
  view.setUint32(16, 16, true);
  view.setUint16(20, 1, true);
  view.setUint16(22, 1, true);
  view.setUint32(24, SIMULATED_SAMPLE_RATE, true);
  view.setUint32(28, SIMULATED_SAMPLE_RATE * 2, true);
  view.setUint16(32, 2, true);
  view.setUint16(34, 16, true);
  ascii(36, 'data');
  view.setUint32(40, dataBytes, true);
  let phase = 0;
  for (let i = 0; i < samples; i++) {
    const t = i / SIMULATED_SAMPLE_RATE;
    phase += (2 * Math.PI * pitchHz * (1 + 0.1 * Math.sin(t))) / SIMULATED_SAMPLE_RATE;
    // A short fade at both ends keeps the tone from clicking.
    const fade = Math.min(1, t * 20, (samples - i) / (SIMULATED_SAMPLE_RATE / 20));
    view.setInt16(HEADER_BYTES + i * 2, Math.round(Math.sin(phase) * 6000 * fade), true);
  }
  return bytes;
}
