/*
 * Checks the order in which orientations are tried, and that ZXing reads generated web-login codes
 * of the eight mask patterns within three tries. Each code is painted into a plain luminance
 * array, turned in memory and decoded, so neither a camera nor a canvas is needed.
 */
import { BinaryBitmap, HybridBinarizer, QRCodeReader, RGBLuminanceSource } from '@zxing/library';
import QRCode from 'qrcode';
import { describe, expect, it } from 'vitest';
import { turnsForTry } from './frame-turns';
import type { QuarterTurns } from './frame-turns';

interface Frame {
  luma: Uint8ClampedArray;
  width: number;
  height: number;
}

/** The code as a 640×480 camera frame would show it, black on white, centred. */
function frameOf(text: string, mask: number): Frame {
  const modules = QRCode.create(text, { errorCorrectionLevel: 'M', maskPattern: mask } as QRCode.QRCodeOptions).modules;
  const width = 640;
  const height = 480;
  const cell = 10;
  // The 8 extra modules are a quiet border of four on each side. A 29-module code takes (29 + 8) *
  // 10 = 370 pixels, so left is 135 and top is 55.
  const left = Math.floor((width - (modules.size + 8) * cell) / 2);
  const top = Math.floor((height - (modules.size + 8) * cell) / 2);
  const luma = new Uint8ClampedArray(width * height).fill(235);
  for (let row = 0; row < modules.size; row += 1) {
    for (let column = 0; column < modules.size; column += 1) {
      if (!modules.get(row, column)) continue;
      for (let y = 0; y < cell; y += 1) {
        // Index of the first pixel of this module's run in pixel row y; the 4 skips the quiet
        // border.
        const start = (top + (row + 4) * cell + y) * width + left + (column + 4) * cell;
        luma.fill(16, start, start + cell);
      }
    }
  }
  return { luma, width, height };
}

function quarterTurn({ luma, width, height }: Frame): Frame {
  const turned = new Uint8ClampedArray(luma.length);
  // Turns clockwise: the pixel at (x, y) moves to column height - 1 - y of row x. In a 640×480
  // frame the top left pixel lands at index 479, the top right corner of the turned frame.
  for (let y = 0; y < height; y += 1) for (let x = 0; x < width; x += 1) turned[x * height + (height - 1 - y)] = luma[y * width + x] ?? 0;
  return { luma: turned, width: height, height: width };
}

function read(frame: Frame, turns: QuarterTurns): string | undefined {
  let shown = frame;
  for (let turn = 0; turn < turns; turn += 1) shown = quarterTurn(shown);
  try {
    return new QRCodeReader().decode(new BinaryBitmap(new HybridBinarizer(new RGBLuminanceSource(shown.luma, shown.width, shown.height)))).getText();
  } catch {
    // The decoder throws when it finds no code, which here only rules out this orientation.
    return undefined;
  }
}

/** The try (0, 1, 2 …) on which the scanner reads the frame, as the browser scanner tries it. */
function tryThatReads(frame: Frame): number | undefined {
  // Three tries cover the four orientations; a fourth would repeat the first.
  for (let attempt = 0; attempt < 3; attempt += 1) {
    if (turnsForTry(attempt).some((turns) => read(frame, turns) !== undefined)) return attempt;
  }
  return undefined;
}

describe('the orientations of each try', () => {
  it('start upright and go through the three quarter turns', () => {
    expect([0, 1, 2, 3].map((attempt) => turnsForTry(attempt))).toEqual([[0, 1], [0, 2], [0, 3], [0, 1]]);
  });

  it.each([0, 1, 2, 3, 4, 5, 6, 7])('read a web-login code of mask %i within three tries', (mask) => {
    for (const ticket of ['Tq3-kP9_xZ2mL8vB', 'a1B2c3D4e5F6g7H8', 'zzzzzzzzzzzzzzzz']) {
      // The message names the ticket because the three share one test case per mask.
      expect(tryThatReads(frameOf(`vemora://web-login?ticket=${ticket}`, mask)), `ticket ${ticket}`).toBeDefined();
    }
  });
});
