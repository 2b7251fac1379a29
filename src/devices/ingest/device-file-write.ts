/**
 * One file's transfer events streamed to disk. The device pushes blocks faster than single
 * small writes would keep up with, so blocks that arrive while a write is under way are joined
 * into the next writes (up to 256 KB each); memory holds only what the disk has not taken yet. Any failure gives the
 * file up (the writer leaves nothing behind) and passes on.
 */
import type { BinaryFileWriter, FileStorePort } from '../../platform/files/port';
import type { EventStream, Subscription } from '../link/event-stream';
import { PxDownloadCancelledException } from '../link/pellonix-errors';
import type { PxDownloadEvent } from '../link/pellonix-payloads';

/** Writes are joined up to this size: fewer, larger writes, without one giant buffer for a file that arrived at once. */
const BATCH_BYTES = 256 * 1024;

/** Takes blocks off the front of the queue, up to about BATCH_BYTES. */
function nextBatch(queue: Uint8Array[]): Uint8Array[] {
  let count = 0;
  let bytes = 0;
  while (count < queue.length && (count === 0 || bytes + (queue[count]?.byteLength ?? 0) <= BATCH_BYTES)) {
    bytes += queue[count]?.byteLength ?? 0;
    count += 1;
  }
  return queue.splice(0, count);
}

function joined(blocks: readonly Uint8Array[]): Uint8Array {
  if (blocks.length === 1 && blocks[0] !== undefined) return blocks[0];
  const out = new Uint8Array(blocks.reduce((sum, block) => sum + block.byteLength, 0));
  let offset = 0;
  for (const block of blocks) {
    out.set(block, offset);
    offset += block.byteLength;
  }
  return out;
}

class BlockSink {
  written = 0;
  onFailure: ((error: unknown) => void) | undefined;
  private readonly _queue: Uint8Array[] = [];
  private _draining: Promise<void> | undefined;
  private _failure: { error: unknown } | undefined;

  constructor(private readonly _writer: BinaryFileWriter) {}

  push(block: Uint8Array): void {
    if (this._failure !== undefined) return;
    this.written += block.byteLength;
    this._queue.push(block);
    this._draining ??= this._drain();
  }

  async flushed(): Promise<void> {
    await this._draining;
    if (this._failure !== undefined) throw this._failure.error;
  }

  private async _drain(): Promise<void> {
    try {
      while (this._queue.length > 0) await this._writer.append(joined(nextBatch(this._queue)));
    } catch (error: unknown) {
      this._failure = { error };
      this.onFailure?.(error);
    } finally {
      this._draining = undefined;
    }
  }
}

/** Writes the file's blocks to a new file at `path`; answers the bytes written. */
export async function writeTransferToFile(files: Pick<FileStorePort, 'openBinaryWriter'>, events: EventStream<PxDownloadEvent>, path: string): Promise<number> {
  const writer = await files.openBinaryWriter(path);
  const sink = new BlockSink(writer);
  try {
    await new Promise<void>((resolve, reject) => {
      const run: { ended: boolean; subscription: Subscription | undefined } = { ended: false, subscription: undefined };
      const end = (error?: unknown) => {
        if (run.ended) return;
        run.ended = true;
        run.subscription?.cancel();
        if (error === undefined) resolve();
        else reject(error instanceof Error ? error : new Error(`transfer failed: ${JSON.stringify(error)}`));
      };
      sink.onFailure = end;
      run.subscription = events.listen({
        next: (event) => {
          if (run.ended) return;
          if (event.type === 'data' && event.blockData !== undefined && event.blockData.byteLength > 0) sink.push(event.blockData);
          else if (event.type === 'complete') end();
          else if (event.type === 'cancel') end(new PxDownloadCancelledException(event.fileName));
        },
        error: (error) => {
          end(error);
        },
        done: () => {
          end();
        },
      });
      if (run.ended) run.subscription.cancel();
    });
    await sink.flushed();
    await writer.close();
    return sink.written;
  } catch (error: unknown) {
    await writer.abort().catch(() => undefined);
    throw error;
  }
}
