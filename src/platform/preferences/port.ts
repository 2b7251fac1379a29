/** Key-value preferences that survive restarts; every value is stored as text. */
export interface PreferencesPort {
  /** The stored value, or null when the key is missing. */
  get(key: string): Promise<string | null>;
  /** Stores the value under the key, replacing any earlier one. */
  set(key: string, value: string): Promise<void>;
  /** Removes the key; a missing key is not an error. */
  remove(key: string): Promise<void>;
  /** Every stored key, in no particular order (none at all on a fresh installation). */
  keys(): Promise<string[]>;
}
