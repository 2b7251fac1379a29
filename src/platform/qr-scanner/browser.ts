/**
 * The camera scanner over getUserMedia, decoded by ZXing, which is loaded when the first scan
 * starts, never with the app. A frame is tried every 100 ms: a code held in front of the camera
 * is read within a few frames, while the phone is not kept busy decoding every one. Each try
 * takes the frame at its own size, in the orientations of `turnsForTry`, and a frame that holds
 * no readable code (or that the decoder trips over) only waits for the next: the loop runs until
 * the session is stopped.
 */
import type { BrowserQRCodeReader } from '@zxing/browser';
import { turnsForTry } from './frame-turns';
import type { QuarterTurns } from './frame-turns';
import type { QrScannerPort, QrScanSession } from './port';

const attemptEveryMs = 100;

/** The back camera where there is one; a phone or laptop with a single camera uses that one. */
const backCamera: MediaStreamConstraints = { video: { facingMode: { ideal: 'environment' } }, audio: false };

/** The frame's code read in one orientation, or none; each orientation draws on a canvas of its own. */
function readTurned(reader: BrowserQRCodeReader, canvases: Map<QuarterTurns, HTMLCanvasElement>, view: HTMLVideoElement, turns: QuarterTurns): string | undefined {
  let canvas = canvases.get(turns);
  if (canvas === undefined) {
    canvas = document.createElement('canvas');
    canvases.set(turns, canvas);
  }
  const { videoWidth: width, videoHeight: height } = view;
  const sideways = turns % 2 === 1;
  canvas.width = sideways ? height : width;
  canvas.height = sideways ? width : height;
  const context = canvas.getContext('2d', { willReadFrequently: true });
  if (context === null) return undefined;
  context.setTransform(1, 0, 0, 1, 0, 0);
  context.translate(canvas.width / 2, canvas.height / 2);
  context.rotate((turns * Math.PI) / 2);
  context.drawImage(view, -width / 2, -height / 2, width, height);
  try {
    return reader.decodeFromCanvas(canvas).getText();
  } catch {
    // No code in this orientation.
    return undefined;
  }
}

export function createBrowserQrScanner(): QrScannerPort {
  return {
    async start(view, onDetect): Promise<QrScanSession> {
      // The decoder first: a camera opened before a decoder that fails to load would stay on.
      const { BrowserQRCodeReader } = await import('@zxing/browser');
      const stream = await navigator.mediaDevices.getUserMedia(backCamera);
      const reader = new BrowserQRCodeReader();
      const canvases = new Map<QuarterTurns, HTMLCanvasElement>();
      let stopped = false;
      let attempt = 0;
      let timer: ReturnType<typeof setTimeout> | undefined;

      const tryFrame = () => {
        if (stopped) return;
        // The next try is set first: a detection that stops the session also calls it off.
        timer = setTimeout(tryFrame, attemptEveryMs);
        if (view.readyState < HTMLMediaElement.HAVE_CURRENT_DATA || view.videoWidth === 0) return;
        let text: string | undefined;
        for (const turns of turnsForTry(attempt)) {
          text = readTurned(reader, canvases, view, turns);
          if (text !== undefined) break;
        }
        attempt += 1;
        if (text !== undefined) onDetect({ rawValues: [text] });
      };

      // The first frame is tried as soon as it is there, not at the next tick.
      const tryFirstFrame = () => {
        clearTimeout(timer);
        tryFrame();
      };
      view.addEventListener('loadeddata', tryFirstFrame, { once: true });
      view.srcObject = stream;
      // A view taken off the page before it plays refuses; the session is stopped then anyway.
      void view.play().catch(() => undefined);
      tryFrame();
      return {
        stop() {
          if (stopped) return;
          stopped = true;
          clearTimeout(timer);
          view.removeEventListener('loadeddata', tryFirstFrame);
          for (const track of stream.getTracks()) track.stop();
          view.srcObject = null;
        },
      };
    },
  };
}
