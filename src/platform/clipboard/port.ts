/** The system clipboard, for plain text only. */
export interface ClipboardPort {
  /** Puts the text on the clipboard; fails when the platform refuses (no permission, no focus). */
  writeText(text: string): Promise<void>;
  /** The clipboard's text; an empty text when it holds none. Fails when the platform refuses to read it. */
  readText(): Promise<string>;
}
