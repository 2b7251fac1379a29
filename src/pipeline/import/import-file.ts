/**
 * Turning an outside audio file into a recording: the extension and the size are checked, the
 * file is copied (streamed) into the recordings folder under a fresh name, and its duration is
 * probed. The source is never changed here; a copy that cannot be completed is removed.
 */
import { logInfo, logWarning } from '../../core/log';
import { generateUuidV4 } from '../../core/uuid';
import type { DateTimeValue } from '../../models/date-time-value';
import { Recording } from '../../models/recording';
import type { FileStorePort } from '../../platform/files/port';
import { pathInDocuments } from '../../platform/files/port';
import type { AudioProcessor } from '../audio-processor';
import { ImportFileNotFoundException, ImportFileTooLargeException, importSizeLimitBytes, UnsupportedAudioFormatException } from './import-exceptions';

const TAG = 'Import';

export const supportedImportExtensions: readonly string[] = ['mp3', 'wav', 'm4a', 'aac', 'flac', 'ogg', 'wma', 'opus', 'mp4', 'mov'];

export interface ImportFileDependencies {
  readonly files: FileStorePort;
  readonly audioProcessor: Pick<AudioProcessor, 'getDurationSeconds'>;
  /** The wall clock the recording's times come from. */
  readonly now: () => DateTimeValue;
}

/** The part after the last "." in lower case; the whole path when it has none. */
export function importExtensionOf(path: string): string {
  const dot = path.lastIndexOf('.');
  return (dot < 0 ? path : path.slice(dot + 1)).toLowerCase();
}

/** The file name without its last extension. */
export function importTitleOf(fileName: string): string {
  return fileName.replace(/\.[^.]+$/, '');
}

/**
 * An imported .opus file cannot be decoded to WAV here; it enters the pipeline as it is, with a
 * warning. Answers the path to use from now on: always the copy's own.
 */
export function convertImportedOpus(copyPath: string, storedName: string): string {
  if (!storedName.endsWith('.opus')) return copyPath;
  logWarning(`Opus 解码失败: 不支持音频格式: ${importExtensionOf(storedName)}（Opus 解码请使用 OggOpusWriter 或 APP 层 ffmpeg）, 保留原始文件`, TAG);
  return copyPath;
}

/** The import's record of the file; throws the import exceptions and any file-system error. */
export async function importFileToRecording(deps: ImportFileDependencies, filePath: string, fileName: string, userId: string | null): Promise<Recording> {
  const { files } = deps;
  const extension = importExtensionOf(filePath);
  if (extension === '' || !supportedImportExtensions.includes(extension)) throw new UnsupportedAudioFormatException(extension);
  const documents = await files.documentsPath();
  const folder = `${documents}/recordings`;
  await files.ensureFolder(folder);
  const storedName = `${generateUuidV4()}.${extension}`;
  const destination = `${folder}/${storedName}`;
  const source = pathInDocuments(documents, filePath);
  if (!(await files.exists(source))) throw new ImportFileNotFoundException();
  const size = await files.size(source);
  if (size > importSizeLimitBytes) throw new ImportFileTooLargeException(size);
  await files.copy(source, destination);
  try {
    const path = convertImportedOpus(destination, storedName);
    logInfo('获取音频时长...', TAG);
    const probed = await deps.audioProcessor.getDurationSeconds(path, 'import');
    if (probed === null) logWarning('无法获取时长，使用默认值', TAG);
    else logInfo(`✓ 获取准确时长: ${probed}`, TAG);
    const relative = `recordings/${storedName}`;
    const now = deps.now();
    return new Recording({
      id: generateUuidV4(),
      title: importTitleOf(fileName),
      createdAt: now,
      meetingTime: now,
      // The record keeps durations in milliseconds; the probe answers whole seconds.
      duration: (probed ?? 0) * 1000,
      filePath: relative,
      sourceFilePath: relative,
      status: 'init',
      source: 'import',
      userId: userId ?? undefined,
      fileSize: size,
    });
  } catch (error: unknown) {
    await files.delete(destination).catch(() => undefined);
    throw error;
  }
}
