/**
 * The process-wide file logger. A line is formatted at the call and kept in memory; one armed
 * one-second timer appends everything buffered in a single write, so a burst of lines costs one
 * file operation. The buffer is emptied before the awaited append, so lines written meanwhile go
 * into the next flush and appends never overlap. There is no shutdown step: the lines of the last
 * second of a process may be lost, which is accepted for a diagnostic log.
 */
import type { FileStorePort } from '../../platform/files/port';
import { readUtf8 } from '../../platform/files/port';
import { formatLogTime } from '../../core/log-time';
import type { InstalledLogger, LogLevel } from '../../core/log';

/** A file larger than this many bytes is trimmed at start-up ... */
export const LOG_TRIM_THRESHOLD_BYTES = 10_485_760;
/** ... to this many trailing characters (UTF-16 code units). */
export const LOG_KEPT_CHARACTERS = 2_097_152;
export const LOG_FLUSH_DELAY_MS = 1000;

export interface AppLoggerDependencies {
  files: FileStorePort;
  /** Hands one written line to the device plug-in's native log; its outcome is ignored. */
  hostLog: (line: string) => Promise<void>;
  now?: () => Date;
  setTimer?: (run: () => void, delayMs: number) => unknown;
  clearTimer?: (timer: unknown) => void;
}

export class AppLogger implements InstalledLogger {
  private readonly _files: FileStorePort;
  private readonly _hostLog: (line: string) => Promise<void>;
  private readonly _now: () => Date;
  private readonly _setTimer: (run: () => void, delayMs: number) => unknown;
  private readonly _clearTimer: (timer: unknown) => void;

  private _logFile: string | undefined;
  private _initialized = false;
  private _initializing: Promise<void> | undefined;
  private _pendingLines: string[] = [];
  private _flushTimer: unknown;
  private _flushing = false;

  constructor(dependencies: AppLoggerDependencies) {
    this._files = dependencies.files;
    this._hostLog = dependencies.hostLog;
    this._now = dependencies.now ?? (() => new Date());
    this._setTimer = dependencies.setTimer ?? ((run, delayMs) => setTimeout(run, delayMs));
    this._clearTimer =
      dependencies.clearTimer ??
      ((timer) => {
        clearTimeout(timer as ReturnType<typeof setTimeout>);
      });
  }

  get initialized(): boolean {
    return this._initialized;
  }

  /** The path of app.log, or undefined before `init` has chosen it. */
  get logFilePath(): string | undefined {
    return this._logFile;
  }

  /** Opens and trims app.log; a failure leaves the logger dropping lines, and a later call tries again. */
  init(): Promise<void> {
    if (this._initialized) return Promise.resolve();
    this._initializing ??= this._init().finally(() => {
      this._initializing = undefined;
    });
    return this._initializing;
  }

  private async _init(): Promise<void> {
    try {
      const logsPath = `${await this._files.documentsPath()}/logs`;
      await this._files.ensureFolder(logsPath);
      this._logFile = `${logsPath}/app.log`;
      await this._trim(this._logFile);
      this._initialized = true;
    } catch {
      // A log folder that cannot be used must never stop the app; the logger just stays silent.
    }
  }

  private async _trim(path: string): Promise<void> {
    if (!(await this._files.exists(path))) return;
    if ((await this._files.size(path)) <= LOG_TRIM_THRESHOLD_BYTES) return;
    // Decoded leniently: a stray invalid byte must not disable the logger for every later start.
    const text = new TextDecoder('utf-8').decode(await this._files.readBytes(path));
    await this._files.writeText(path, text.length > LOG_KEPT_CHARACTERS ? text.slice(-LOG_KEPT_CHARACTERS) : text);
  }

  /** Formats and buffers one line and hands it to the device plug-in; dropped before `init`. */
  write(level: LogLevel, message: string, tag?: string): void {
    if (!this._initialized || this._logFile === undefined) return;
    const line = `[${formatLogTime(this._now())}][${level}][${tag ?? 'App'}] ${message}`;
    this._pendingLines.push(`${line}\n`);
    this.scheduleFlush();
    try {
      this._hostLog(line).catch(() => undefined);
    } catch {
      // The plug-in's log is best effort; a logger that logged its own failures would loop.
    }
  }

  /** Buffers a line formatted by the caller, without level, tag or plug-in hand-off. */
  writeRaw(line: string): void {
    if (!this._initialized || this._logFile === undefined) return;
    this._pendingLines.push(`${line}\n`);
    this.scheduleFlush();
  }

  /** Arms the one-second flush unless one is already armed; later lines never push it back. */
  scheduleFlush(): void {
    if (this._flushTimer !== undefined) return;
    this._flushTimer = this._setTimer(() => {
      void this.flush();
    }, LOG_FLUSH_DELAY_MS);
  }

  /** Appends every buffered line in one write; lines of a failed append are lost. */
  async flush(): Promise<void> {
    if (this._flushTimer !== undefined) {
      this._clearTimer(this._flushTimer);
      this._flushTimer = undefined;
    }
    if (this._flushing) return;
    if (this._pendingLines.length === 0 || this._logFile === undefined) return;
    this._flushing = true;
    const text = this._pendingLines.join('');
    this._pendingLines = [];
    try {
      await this._files.appendText(this._logFile, text);
    } catch {
      // Nowhere sensible to report a failed log write; the next flush tries again with new lines.
    } finally {
      this._flushing = false;
    }
    if (this._pendingLines.length > 0) this.scheduleFlush();
  }

  /** The whole file as UTF-8 ("" when there is none); buffered lines are not included. */
  async readLogText(): Promise<string> {
    if (this._logFile === undefined || !(await this._files.exists(this._logFile))) return '';
    return readUtf8(this._files, this._logFile);
  }

  /** Writes out the buffer, then empties the file. */
  async clear(): Promise<void> {
    await this.flush();
    if (this._logFile !== undefined) await this._files.writeText(this._logFile, '');
  }
}
