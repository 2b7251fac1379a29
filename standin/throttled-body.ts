/**
 * Reads an upload's body, optionally no faster than a byte rate: the stream is paused whenever
 * it runs ahead of the rate, so the sender's progress and a cancellation mid-upload can be seen
 * over loopback, where an unthrottled read would take a file in at once.
 */
import type { Readable } from 'node:stream';

export class BodyTooLarge extends Error {
  readonly statusCode = 413;
}

export function readBody(stream: Readable, bytesPerSecond: number, limitBytes: number): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    const started = Date.now();
    let received = 0;
    let timer: NodeJS.Timeout | undefined;
    const stop = (failure: Error): void => {
      clearTimeout(timer);
      stream.removeAllListeners('data');
      stream.resume();
      reject(failure);
    };
    stream.on('data', (chunk: Buffer) => {
      received += chunk.length;
      if (received > limitBytes) {
        stop(new BodyTooLarge(`body over ${limitBytes} bytes`));
        return;
      }
      chunks.push(chunk);
      if (bytesPerSecond <= 0) return;
      const ahead = started + (received / bytesPerSecond) * 1000 - Date.now();
      if (ahead <= 0) return;
      stream.pause();
      timer = setTimeout(() => stream.resume(), ahead);
    });
    stream.once('end', () => {
      resolve(Buffer.concat(chunks));
    });
    stream.once('error', stop);
    // A sender that goes away mid-upload (a reload, a cancel) closes the stream without its end.
    stream.once('close', () => {
      clearTimeout(timer);
      reject(new Error('upload aborted by the sender'));
    });
  });
}
