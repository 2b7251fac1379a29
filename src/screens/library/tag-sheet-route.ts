/** The tag sheet, fetched on its first opening (the detail screen opens it too). */
export function loadTagSheet() {
  return import('./tag-sheet-opener');
}
