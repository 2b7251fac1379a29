/**
 * Text limits count characters as a reader sees them (grapheme clusters): an emoji, a flag or a
 * letter with its accents is one character. A cut never splits one, so half of a surrogate pair
 * or of an emoji sequence is never kept, shown or sent.
 */
const graphemes = new Intl.Segmenter(undefined, { granularity: 'grapheme' });

/** A character made only of control or format code points (NUL, BEL, direction marks, zero-width spaces): nothing a reader sees. */
const invisibleOnly = /^[\p{Cc}\p{Cf}]+$/u;
const controlOrFormat = /[\p{Cc}\p{Cf}]/gu;

/** How many characters the text holds. */
export function characterCount(text: string): number {
  return [...graphemes.segment(text)].length;
}

/** The longest start of the text, in whole characters, whose `measure` stays within `budget`. */
export function cutToBudget(text: string, budget: number, measure: (piece: string) => number): string {
  let room = budget;
  let end = 0;
  for (const { segment, index } of graphemes.segment(text)) {
    room -= measure(segment);
    if (room < 0) return text.slice(0, index);
    end = index + segment.length;
  }
  return text.slice(0, end);
}

/** The first `limit` characters of the text (all of it when it is no longer). */
export function cutToCharacters(text: string, limit: number): string {
  // Fewer code units than the limit cannot hold more characters than it.
  if (text.length <= limit) return text;
  return cutToBudget(text, limit, () => 1);
}

/** The text with every code point of an invisible character replaced by `replacement`; visible characters keep theirs (the joiners inside an emoji). */
export function replaceInvisibleCharacters(text: string, replacement: string): string {
  let out = '';
  for (const { segment } of graphemes.segment(text)) out += invisibleOnly.test(segment) ? segment.replace(controlOrFormat, replacement) : segment;
  return out;
}

/** The text without its invisible characters. */
export function withoutInvisibleCharacters(text: string): string {
  return replaceInvisibleCharacters(text, '');
}
