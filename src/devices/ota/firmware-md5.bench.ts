/**
 * The digest check of a downloaded firmware image: hash-wasm's MD5 over a 4 MB image held in
 * memory (budget: under 20 ms), measured beside the system's `md5sum` of the same bytes, which
 * also checks that both agree.
 */
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { md5 } from 'hash-wasm';
import { afterAll, bench, describe } from 'vitest';

const IMAGE_BYTES = 4 * 1024 * 1024;
const image = Uint8Array.from({ length: IMAGE_BYTES }, (_, index) => (index * 2_654_435_761) >>> 24);
const folder = mkdtempSync(join(tmpdir(), 'firmware-md5-'));
const imagePath = join(folder, 'n4.bin');
writeFileSync(imagePath, image);

const systemDigest = (): string => execFileSync('md5sum', [imagePath], { encoding: 'utf8' }).split(' ')[0] ?? '';
const expected = systemDigest();

afterAll(() => {
  rmSync(folder, { recursive: true, force: true });
});

describe('firmware image MD5, 4 MB', () => {
  bench('hash-wasm md5 in memory (budget: under 20 ms)', async () => {
    if ((await md5(image)) !== expected) throw new Error('hash-wasm and md5sum disagree');
  });

  bench('md5sum of the same file, for comparison', () => {
    systemDigest();
  });
});
