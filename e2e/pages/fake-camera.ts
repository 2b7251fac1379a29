/**
 * The fake camera of the scanning tests: Chromium plays a Y4M file as its camera (the
 * fake-camera project names the file at launch and opens it anew at each camera start), so a
 * test writes the QR code it wants the phone to see before it starts the scanner.
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, resolve } from 'node:path';
import QRCode from 'qrcode';

export const fakeCameraFile = resolve(import.meta.dirname, '../../test-results/fake-camera/camera.y4m');

export interface CameraFrameSize {
  width: number;
  height: number;
}

const vga: CameraFrameSize = { width: 640, height: 480 };

/**
 * Writes frames that show `text` as a QR code, black on white and centred, with its quiet zone,
 * as 4:2:0 video (the grey planes only carry the code; the colour planes stay neutral).
 */
export function writeQrCameraFile(text: string, file: string = fakeCameraFile, size: CameraFrameSize = vga, frames = 2): void {
  const { width, height } = size;
  const matrix = QRCode.create(text, { errorCorrectionLevel: 'M' }).modules;
  const quiet = 4;
  const cells = matrix.size + quiet * 2;
  const cell = Math.floor((Math.min(width, height) * 0.8) / cells);
  const left = Math.floor((width - cells * cell) / 2);
  const top = Math.floor((height - cells * cell) / 2);
  const luma = Buffer.alloc(width * height, 235);
  for (let row = 0; row < matrix.size; row += 1) {
    for (let column = 0; column < matrix.size; column += 1) {
      if (!matrix.get(row, column)) continue;
      for (let y = 0; y < cell; y += 1) {
        const start = (top + (row + quiet) * cell + y) * width + left + (column + quiet) * cell;
        luma.fill(16, start, start + cell);
      }
    }
  }
  const chroma = Buffer.alloc((width / 2) * (height / 2) * 2, 128);
  const frame = Buffer.concat([Buffer.from('FRAME\n'), luma, chroma]);
  const header = Buffer.from(`YUV4MPEG2 W${width} H${height} F30:1 Ip A1:1 C420jpeg\n`);
  mkdirSync(dirname(file), { recursive: true });
  writeFileSync(file, Buffer.concat([header, ...Array.from({ length: frames }, () => frame)]));
}
