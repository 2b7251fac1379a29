/**
 * The avatar change's image steps on a 4000 × 3000 JPEG in Chromium (pick, crop, compress),
 * against a budget of 1.5 s, printed beside ffmpeg decoding, scaling and encoding the same file.
 */
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { inBenchPage } from './opfs-bench-page';

const BUDGET_MS = 1500;

interface AvatarFigures {
  photoBytes: number;
  avatarBytes: number;
  meanMs: number;
  /**
   * The picture itself comes back as text, since page.evaluate returns serialised values, and lets
   * ffmpeg work on the very same bytes.
   */
  photoBase64: string;
}

function ffmpegLine(photo: Buffer): string {
  const folder = mkdtempSync(join(tmpdir(), 'avatar-bench-'));
  try {
    const input = join(folder, 'photo.jpg');
    writeFileSync(input, photo);
    // The clock starts after the input is written, but it does include starting the ffmpeg
    // process.
    const started = performance.now();
    // For 4000 × 3000 the filters scale to 2048 × 1536, cut a centred 1536 square and shrink it to
    // 512 × 512. A missing ffmpeg leaves status null, so it ends in the same line as a failed
    // conversion.
    const result = spawnSync('ffmpeg', ['-v', 'error', '-y', '-i', input, '-vf', 'scale=2048:-1,crop=ih:ih,scale=512:512', '-q:v', '3', join(folder, 'avatar.jpg')]);
    const ms = performance.now() - started;
    return result.status === 0 ? `ffmpeg decoding, scaling and encoding the same file (for comparison): ${ms.toFixed(0)} ms` : 'ffmpeg: not available';
  } finally {
    rmSync(folder, { recursive: true, force: true });
  }
}

export async function avatarImageLines(rounds = 3): Promise<string[]> {
  const figures = await inBenchPage('avatar-image.html', async (page) => {
    await page.waitForFunction(() => 'avatarImageBench' in window);
    // The callback runs inside the page and cannot see this function's variables, so rounds is
    // handed over as an argument.
    return page.evaluate((count) => (window as unknown as { avatarImageBench: (rounds: number) => Promise<AvatarFigures> }).avatarImageBench(count), rounds);
  });
  if (figures === undefined) return ['Avatar image steps: no Chromium found'];
  const over = figures.meanMs > BUDGET_MS ? '  ← over budget' : '';
  return [
    `Avatar from a 4000 × 3000 JPEG (${figures.photoBytes} bytes) picked, cropped and compressed (${figures.avatarBytes} bytes): ${figures.meanMs.toFixed(0)} ms (budget: under ${BUDGET_MS} ms)${over}`,
    ffmpegLine(Buffer.from(figures.photoBase64, 'base64')),
  ];
}
