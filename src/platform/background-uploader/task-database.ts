/**
 * The browser uploader's task records in IndexedDB, so a task's status can still be asked
 * after the page was reloaded. One object store keyed by task id; the database opens once.
 */
import type { UploadTaskRecord } from './port';
import { committed, done } from '../indexed-db/requests';

export interface TaskDatabase {
  put(record: UploadTaskRecord): Promise<void>;
  get(taskId: string): Promise<UploadTaskRecord | null>;
  all(): Promise<UploadTaskRecord[]>;
  delete(taskId: string): Promise<void>;
}

const databaseName = 'orbitelle-background-uploads';
const taskStore = 'tasks';

export function openTaskDatabase(factory: IDBFactory = indexedDB): TaskDatabase {
  // Shared by every method of the returned object: unset until the first read or write, so
  // creating the task database opens nothing yet.
  let opening: Promise<IDBDatabase> | undefined;
  const database = (): Promise<IDBDatabase> => {
    // Keeps the promise, not the opened database, so calls that arrive while the open is still
    // pending wait on the same request.
    opening ??= (() => {
      const request = factory.open(databaseName, 1);
      // Fires only when the stored version is below 1, and object stores can be created only here.
      // A higher version number would run this on databases that already hold the store, where
      // creating it again throws.
      request.onupgradeneeded = () => {
        request.result.createObjectStore(taskStore, { keyPath: 'taskId' });
      };
      return done(request);
    })();
    return opening;
  };
  const write = async (change: (store: IDBObjectStore) => void): Promise<void> => {
    // The database is awaited before the transaction starts, because IndexedDB commits a
    // transaction left without requests. For the same reason `change` must issue its request
    // synchronously.
    const transaction = (await database()).transaction(taskStore, 'readwrite');
    change(transaction.objectStore(taskStore));
    await committed(transaction);
  };
  return {
    put: (record) =>
      write((store) => {
        store.put(record);
      }),
    async get(taskId) {
      // IndexedDB answers undefined for an unknown key, which becomes the null that `get`
      // promises.
      const found = (await done((await database()).transaction(taskStore).objectStore(taskStore).get(taskId))) as UploadTaskRecord | undefined;
      return found ?? null;
    },
    async all() {
      return (await done((await database()).transaction(taskStore).objectStore(taskStore).getAll())) as UploadTaskRecord[];
    },
    delete: (taskId) =>
      write((store) => {
        store.delete(taskId);
      }),
  };
}
