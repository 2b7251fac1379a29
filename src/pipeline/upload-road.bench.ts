/**
 * The two heavy parts of the upload road on 200 MB: the streamed MD5 that the home list's
 * `addRecording` and the upload step share, beside `md5sum` of the same bytes (goal: at least
 * 0.7× its throughput), and a PUT to the stand-in by the uploader's request code (a streamed
 * fetch in Node) beside `curl -T` of the same file to another presigned address on loopback
 * (goal: at least 0.8× curl).
 */
import { execFile, execFileSync } from 'node:child_process';
import { createReadStream } from 'node:fs';
import { mkdtemp, open, rm, stat, writeFile } from 'node:fs/promises';
import type { FileHandle } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { Readable } from 'node:stream';
import { promisify } from 'node:util';
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, bench, describe } from 'vitest';
import { createStandin } from '../../standin/server';
import { streamedPut } from '../platform/background-uploader/streamed-put';
import type { FileStorePort } from '../platform/files/port';
import { md5OfStoredFile } from '../recordings/stored-file-md5';

const size = Number(process.env.UPLOAD_BENCH_MB ?? 200) * 1024 * 1024;
let folder = '';
let path = '';
let handle: FileHandle | undefined;
let standin: FastifyInstance | undefined;
let base = '';

/** The documents folder on disk, with only what the MD5 routine reads. */
function diskFiles(): FileStorePort {
  const unused = (): never => {
    throw new Error('not used by the benchmark');
  };
  return {
    documentsPath: () => Promise.resolve(folder),
    temporaryPath: unused,
    exists: () => Promise.resolve(true),
    size: async (file) => (await stat(file)).size,
    // One open file for all chunks, as a File on OPFS is: opening it is not what is measured.
    async readChunk(_file, offset, length) {
      if (handle === undefined) throw new Error('the file is not open');
      const buffer = new Uint8Array(length);
      const { bytesRead } = await handle.read(buffer, 0, length, offset);
      return buffer.subarray(0, bytesRead);
    },
    ensureFolder: unused,
    readBytes: unused,
    readBlob: unused,
    writeText: unused,
    appendText: unused,
    appendBytes: unused,
    delete: unused,
    openBinaryWriter: unused,
    writeBlob: unused,
    copy: unused,
    move: unused,
    createUniqueFolder: unused,
    deleteFolder: unused,
    list: unused,
    walk: unused,
  };
}

function presigned(key: string): string {
  const server = standin;
  if (server === undefined) throw new Error('the stand-in is not running');
  const expires = Date.now() + 600_000;
  return `${base}/oss-upload/${key}?Expires=${expires}&Signature=${server.objectStore.uploadSignature(key, expires)}`;
}

beforeAll(async () => {
  folder = await mkdtemp(join(tmpdir(), 'upload-road-'));
  path = join(folder, 'meeting.m4a');
  const block = new Uint8Array(8 * 1024 * 1024).map((_, index) => (index * 31 + 7) % 256);
  await writeFile(path, new Uint8Array(0));
  const writing = await open(path, 'a');
  for (let written = 0; written < size; written += block.length) await writing.write(block);
  await writing.close();
  handle = await open(path, 'r');
  standin = await createStandin();
  base = await standin.listen({ port: 0, host: '127.0.0.1' });
});

afterAll(async () => {
  await handle?.close();
  await standin?.close();
  await rm(folder, { recursive: true, force: true });
});

const options = { iterations: 3, time: 0, warmupIterations: 1 };

describe(`streamed MD5 of ${size / 1024 / 1024} MB`, () => {
  bench(
    'md5OfStoredFile (hash-wasm, 4 MB chunks)',
    async () => {
      await md5OfStoredFile(diskFiles(), path);
    },
    options,
  );
  bench(
    'md5sum of the same bytes',
    () => {
      execFileSync('md5sum', [path]);
    },
    options,
  );
});

describe(`PUT of ${size / 1024 / 1024} MB to the stand-in on loopback`, () => {
  bench(
    "the uploader's streamed fetch",
    async () => {
      const body = Readable.toWeb(createReadStream(path, { highWaterMark: 1024 * 1024 })) as ReadableStream<Uint8Array>;
      const outcome = await streamedPut(presigned('bench/fetch.m4a'), body, size, 'audio/mp4');
      if (outcome.statusCode !== 200) throw new Error(`PUT answered ${outcome.statusCode}`);
    },
    options,
  );
  bench(
    'curl -T of the same file',
    async () => {
      // Not a synchronous run: the stand-in that answers curl lives in this process.
      await promisify(execFile)('curl', ['-sS', '-f', '-o', '/dev/null', '-H', 'Content-Type: audio/mp4', '-T', path, presigned('bench/curl.m4a')]);
    },
    options,
  );
});
