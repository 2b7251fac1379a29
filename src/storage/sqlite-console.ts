/**
 * SQLite's own console lines that only repeat a failure its caller receives anyway (a failed
 * step), or tell of the other OPFS VFS, which needs SharedArrayBuffer and is not used here.
 * Other warnings still reach the console.
 */
const REPEATED_LINES = ['sqlite3_step() rc=', 'Ignoring inability to install OPFS sqlite3_vfs'];

interface SqliteApiConfig {
  warn(...parts: unknown[]): void;
}

/** Call before SQLite starts: it reads this global once, as it starts. */
export function quietRepeatedSqliteWarnings(): void {
  (globalThis as { sqlite3ApiConfig?: SqliteApiConfig }).sqlite3ApiConfig = {
    warn: (...parts) => {
      const first = String(parts[0]);
      if (REPEATED_LINES.some((line) => first.startsWith(line))) return;
      console.warn(...parts);
    },
  };
}
