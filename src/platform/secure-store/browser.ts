/**
 * The browser's secure store: entries in IndexedDB, each value sealed with AES-GCM under one
 * non-extractable key that is itself kept in IndexedDB. Script on the page can use the key but
 * never read it out, and a copied database is useless without the browser profile's key. The
 * section and key name are bound into each seal, so a value cannot be moved under another key.
 * A phone build uses the platform keystore or keychain instead.
 */
import type { SecureStorePort, SecureStoreSection } from './port';
import { committed, done } from '../indexed-db/requests';

const databaseName = 'orbitelle-secure-store';
const keyStore = 'keys';
const entryStore = 'entries';
const sealingKeyName = 'sealing-key';

interface SealedEntry {
  section: SecureStoreSection;
  key: string;
  iv: Uint8Array<ArrayBuffer>;
  data: ArrayBuffer;
}

const encoder = new TextEncoder();
const decoder = new TextDecoder();

function openDatabase(): Promise<IDBDatabase> {
  const request = indexedDB.open(databaseName, 1);
  request.onupgradeneeded = () => {
    const database = request.result;
    database.createObjectStore(keyStore);
    database.createObjectStore(entryStore, { keyPath: ['section', 'key'] });
  };
  return done(request);
}

/** The one sealing key; two tabs that make it at once keep whichever was stored first. */
async function loadSealingKey(database: IDBDatabase): Promise<CryptoKey> {
  const existing: unknown = await done(database.transaction(keyStore).objectStore(keyStore).get(sealingKeyName));
  if (existing instanceof CryptoKey) return existing;
  const made = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
  const transaction = database.transaction(keyStore, 'readwrite');
  transaction.objectStore(keyStore).add(made, sealingKeyName);
  try {
    await committed(transaction);
    return made;
  } catch {
    const stored: unknown = await done(database.transaction(keyStore).objectStore(keyStore).get(sealingKeyName));
    if (stored instanceof CryptoKey) return stored;
    throw new Error('the secure store has no sealing key');
  }
}

function associatedData(section: SecureStoreSection, key: string): Uint8Array<ArrayBuffer> {
  return encoder.encode(`${section}\n${key}`);
}

function sectionRange(section: SecureStoreSection): IDBKeyRange {
  // Array keys sort after every text, so [section, []] closes the section's range.
  return IDBKeyRange.bound([section, ''], [section, []]);
}

export function createBrowserSecureStore(): SecureStorePort {
  let opening: Promise<{ database: IDBDatabase; sealingKey: CryptoKey }> | undefined;

  function ready(): Promise<{ database: IDBDatabase; sealingKey: CryptoKey }> {
    opening ??= (async () => {
      const database = await openDatabase();
      return { database, sealingKey: await loadSealingKey(database) };
    })();
    // A failed open is tried again on the next call instead of failing every later one.
    opening.catch(() => {
      opening = undefined;
    });
    return opening;
  }

  async function unseal(sealingKey: CryptoKey, entry: SealedEntry): Promise<string> {
    const plain = await crypto.subtle.decrypt({ name: 'AES-GCM', iv: entry.iv, additionalData: associatedData(entry.section, entry.key) }, sealingKey, entry.data);
    return decoder.decode(plain);
  }

  return {
    async read(section, key) {
      const { database, sealingKey } = await ready();
      const entry = (await done(database.transaction(entryStore).objectStore(entryStore).get([section, key]))) as SealedEntry | undefined;
      return entry === undefined ? undefined : unseal(sealingKey, entry);
    },
    async readAll(section) {
      const { database, sealingKey } = await ready();
      const entries = (await done(database.transaction(entryStore).objectStore(entryStore).getAll(sectionRange(section)))) as SealedEntry[];
      const values: Record<string, string> = {};
      for (const entry of entries) values[entry.key] = await unseal(sealingKey, entry);
      return values;
    },
    async write(section, key, value) {
      const { database, sealingKey } = await ready();
      const iv = crypto.getRandomValues(new Uint8Array(12));
      const data = await crypto.subtle.encrypt({ name: 'AES-GCM', iv, additionalData: associatedData(section, key) }, sealingKey, encoder.encode(value));
      const transaction = database.transaction(entryStore, 'readwrite');
      const sealed: SealedEntry = { section, key, iv, data };
      transaction.objectStore(entryStore).put(sealed);
      await committed(transaction);
    },
    async delete(section, key) {
      const { database } = await ready();
      const transaction = database.transaction(entryStore, 'readwrite');
      transaction.objectStore(entryStore).delete([section, key]);
      await committed(transaction);
    },
    async deleteAll(section) {
      const { database } = await ready();
      const transaction = database.transaction(entryStore, 'readwrite');
      transaction.objectStore(entryStore).delete(sectionRange(section));
      await committed(transaction);
    },
  };
}
