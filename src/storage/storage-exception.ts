/** The failure type of the recording store; its text form is "StorageException: " and the message. */
export class StorageException extends Error {
  override readonly name = 'StorageException';
}

/** A failure on the way to the database or inside a statement, as the store reports it. */
export function asStorageException(error: unknown): StorageException {
  if (error instanceof StorageException) return error;
  return new StorageException(String(error), { cause: error });
}
