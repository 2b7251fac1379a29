/** Keeps word characters (ASCII letters, digits, underscore), white space and CJK ideographs. */
export function sanitizeSearchQuery(text: string): string {
  return text.replace(/[^\w\s\u4e00-\u9fa5]/g, '');
}
