/**
 * The secure store: small text entries kept encrypted at rest (the phone's keystore or
 * keychain; sealed IndexedDB values in the browser). Entries live in two sections: "main"
 * (readable after the first unlock) and "legacy" (the older protection level, read only to
 * move its entries into "main"). Every operation may fail; callers decide what a failure means.
 */
export type SecureStoreSection = 'main' | 'legacy';

export interface SecureStorePort {
  /** The value under the key, or undefined when there is none. */
  read(section: SecureStoreSection, key: string): Promise<string | undefined>;
  /** Every entry of the section at the moment of the call. */
  readAll(section: SecureStoreSection): Promise<Record<string, string>>;
  /** Stores the value under the key, replacing any earlier value; resolved once it is durable. */
  write(section: SecureStoreSection, key: string, value: string): Promise<void>;
  /** Removes the key; removing an absent key succeeds. */
  delete(section: SecureStoreSection, key: string): Promise<void>;
  /** Removes every entry of the section. */
  deleteAll(section: SecureStoreSection): Promise<void>;
}

/** One section of the store, as the services that use a single section see it. */
export interface SecureSection {
  read(key: string): Promise<string | undefined>;
  readAll(): Promise<Record<string, string>>;
  write(key: string, value: string): Promise<void>;
  delete(key: string): Promise<void>;
  deleteAll(): Promise<void>;
}

export function secureSection(store: SecureStorePort, section: SecureStoreSection): SecureSection {
  return {
    read: (key) => store.read(section, key),
    readAll: () => store.readAll(section),
    write: (key, value) => store.write(section, key, value),
    delete: (key) => store.delete(section, key),
    deleteAll: () => store.deleteAll(section),
  };
}
