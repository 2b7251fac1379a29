/**
 * The pipeline's questions about audio files: how long a file plays (FFprobe's media
 * information), whether a processed output is usable, and where a source's compressed output
 * lives. Nothing here throws for a file that cannot be measured: it is a null duration and a
 * warning, so callers decide. The probe has no time limit of its own; callers add theirs.
 */
import { logDebug, logInfo, logWarning } from '../core/log';
import type { AudioProbePort } from '../platform/audio-probe/port';
import type { FileStorePort } from '../platform/files/port';

const TAG = 'AudioProcessor';
const minimumOutputBytes = 1024;

export function ffprobeArguments(path: string): string[] {
  return ['-v', 'error', '-hide_banner', '-print_format', 'json', '-show_format', '-show_streams', '-show_chapters', '-i', path];
}

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * FFprobe's media information: its JSON output when that describes a format. The output, not
 * the return code, decides: the browser's FFmpeg build reports the same code for a file it
 * read and one it could not, while both print "{}" for a file that is no media at all.
 */
function mediaInformation(stdout: string): Record<string, unknown> | undefined {
  try {
    const parsed: unknown = JSON.parse(stdout);
    return isObject(parsed) && isObject(parsed.format) ? parsed : undefined;
  } catch {
    return undefined;
  }
}

function durationText(information: Record<string, unknown>): string | undefined {
  const format = information.format;
  if (!isObject(format)) return undefined;
  const duration = format.duration;
  if (typeof duration === 'string') return duration;
  // FFprobe writes the duration as a text; a number is taken as its text, anything else as missing.
  return typeof duration === 'number' ? String(duration) : undefined;
}

/** Whole seconds, halves away from zero (12.5 s gives 13). */
function wholeSeconds(seconds: number): number {
  return Math.sign(seconds) * Math.round(Math.abs(seconds));
}

function baseNameWithoutExtension(path: string): string {
  const name = path.slice(path.lastIndexOf('/') + 1);
  const dot = name.lastIndexOf('.');
  return dot > 0 ? name.slice(0, dot) : name;
}

export class AudioProcessor {
  constructor(
    private readonly _probe: AudioProbePort,
    private readonly _files: Pick<FileStorePort, 'documentsPath' | 'ensureFolder' | 'exists' | 'size'>,
  ) {
    logDebug('FFmpeg 日志已重定向：FFmpeg 自身输出不打印', TAG);
  }

  /** The duration in whole seconds, or null when the file cannot be measured. Never throws. */
  async getDurationSeconds(path: string, tag = 'unknown'): Promise<number | null> {
    logDebug(`[FFprobe] [${tag}] 获取音频时长: ${path}`, TAG);
    try {
      const session = await this._probe.ffprobe(ffprobeArguments(path));
      const information = mediaInformation(session.stdout);
      if (information === undefined) {
        logWarning(
          `[FFprobe] [${tag}] mediaInfo 为 null, state=${session.state}, returnCode=${String(session.returnCode)}, output=${session.output}, failStack=${String(session.failStackTrace)}`,
          TAG,
        );
        return null;
      }
      const raw = durationText(information);
      if (raw === undefined) {
        logWarning(`[FFprobe] [${tag}] duration 为 null (mediaInfo 非 null 但无 duration)`, TAG);
        return null;
      }
      const seconds = /^\s*[-+]?(\d+\.?\d*|\.\d+)([eE][-+]?\d+)?\s*$/.test(raw) ? Number(raw) : Number.NaN;
      if (!Number.isFinite(seconds)) {
        logWarning(`[FFprobe] [${tag}] duration 解析失败, raw=${raw}`, TAG);
        return null;
      }
      logInfo(`[FFprobe] [${tag}] 返回时长: ${seconds.toFixed(2)}秒`, TAG);
      return wholeSeconds(seconds);
    } catch (failure: unknown) {
      logWarning(`[FFprobe] [${tag}] 获取时长异常: ${String(failure)}`, TAG);
      return null;
    }
  }

  /** True for an existing file of at least 1 KB whose probed duration is within a tenth of the expected one. */
  async isAudioValid(path: string, expectedSeconds: number): Promise<boolean> {
    try {
      if (!(await this._files.exists(path))) return false;
      if ((await this._files.size(path)) < minimumOutputBytes) return false;
    } catch (failure: unknown) {
      logWarning(`[FFprobe] [isAudioValid] 文件检查失败: ${String(failure)}`, TAG);
      return false;
    }
    const probed = await this.getDurationSeconds(path, 'isAudioValid');
    if (probed === null) return false;
    return Math.abs(probed - expectedSeconds) <= expectedSeconds / 10;
  }

  /** Where the compressed output of the source lives: the audio folder, the base name, "_aac.m4a". */
  async compressedPathFor(sourcePath: string): Promise<string> {
    return `${await this.audioDirectory()}/${baseNameWithoutExtension(sourcePath)}_aac.m4a`;
  }

  /** The audio folder under the documents folder, created when missing. */
  async audioDirectory(): Promise<string> {
    const folder = `${await this._files.documentsPath()}/audio`;
    await this._files.ensureFolder(folder);
    return folder;
  }
}
