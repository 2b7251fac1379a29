/**
 * The device plug-in's protocol log, "sdk_protocol.log" beside app.log. The app never writes it;
 * it only makes sure the folder exists and knows the path, so the path can be logged.
 */
import type { FileStorePort } from '../../platform/files/port';

export class SdkLogFile {
  private readonly _files: FileStorePort;
  private _path: string | undefined;

  constructor(files: FileStorePort) {
    this._files = files;
  }

  /** The file's path once `init` has succeeded, else undefined. */
  get path(): string | undefined {
    return this._path;
  }

  /** Creates the logs folder and records the path, once; a failure is swallowed and may be retried. */
  async init(): Promise<void> {
    if (this._path !== undefined) return;
    try {
      const logsPath = `${await this._files.documentsPath()}/logs`;
      await this._files.ensureFolder(logsPath);
      this._path = `${logsPath}/sdk_protocol.log`;
    } catch {
      // Only a later log line shows the missing path; nothing depends on this file.
    }
  }
}
