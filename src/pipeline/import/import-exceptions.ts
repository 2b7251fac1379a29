/** Why a file cannot be imported; each text form is what the log and the fallback reason show. */

export const importSizeLimitBytes = 2_147_483_648;

export class UnsupportedAudioFormatException extends Error {
  constructor(readonly extension: string) {
    super(`Unsupported format: ${extension}`);
    this.name = 'UnsupportedAudioFormatException';
  }

  override toString(): string {
    return this.message;
  }
}

export class ImportFileNotFoundException extends Error {
  constructor() {
    super('File not found');
    this.name = 'ImportFileNotFoundException';
  }

  override toString(): string {
    return this.message;
  }
}

export class ImportFileTooLargeException extends Error {
  constructor(readonly size: number) {
    super(`File too large: ${size} bytes (limit ${importSizeLimitBytes})`);
    this.name = 'ImportFileTooLargeException';
  }

  override toString(): string {
    return this.message;
  }
}
