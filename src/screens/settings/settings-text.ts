/** Picks the text of a zh/en pair in the current language. */
export type Translate = (zh: string, en: string) => string;

/** The text form of a thrown value, as the settings pages show it after their own prefix. */
export function failureText(error: unknown): string {
  if (error instanceof Error) return error.toString();
  return String(error);
}
