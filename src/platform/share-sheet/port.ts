/** The system share sheet, from which the user sends a text or files to another app or saves them. */
export interface ShareSheetPort {
  /** Offers the text; resolves once it was handed over (or the user closed the sheet). */
  shareText(text: string): Promise<void>;
  /** Offers the stored files (paths in the file store) with a subject line. */
  shareFiles(paths: readonly string[], subject: string): Promise<void>;
}
