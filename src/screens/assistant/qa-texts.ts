/**
 * The assistant's pure display rules: citations made into links, the position of a cited
 * passage, the short time of a conversation, the source a citation points to, and where the
 * question menu goes.
 */
import { DateTimeValue } from '../../models/date-time-value';
import type { QaSource } from '../../models/qa-records';
import { citationScheme } from '../../ui/markdown/markdown-link';

/** Every "[n]" becomes a markdown link to "qa-ref://n"; the rest of the text stays. */
export function linkQaCitations(content: string): string {
  return content.replace(/\[(\d+)\]/g, (_match, digits: string) => `[${digits}](${citationScheme}${digits})`);
}

/** The source a tapped link points to: the first whose refs hold n, else the n-th; none for any other link. */
export function sourceForCitation(target: string, sources: readonly QaSource[]): QaSource | undefined {
  if (!target.startsWith(citationScheme)) return undefined;
  const rest = target.slice(citationScheme.length);
  if (!/^\d+$/.test(rest)) return undefined;
  const n = Number(rest);
  if (n < 1) return undefined;
  return sources.find((source) => source.refs.includes(n)) ?? sources[n - 1];
}

const twoDigits = (value: number) => String(value).padStart(2, '0');

/** Minutes and seconds of a position; minutes are not capped (3,725,000 ms is 62:05). */
export function formatSourceOffset(ms: number): string {
  if (ms < 1) return '00:00';
  return `${twoDigits(Math.trunc(ms / 60_000))}:${twoDigits(Math.trunc(ms / 1000) % 60)}`;
}

/** The meta line of a source card: its date and citation count when cited, else its position. */
export function sourceMetaLine(source: QaSource): string {
  const items: string[] = [];
  if (source.refs.length > 0) {
    if (source.createdAt !== '') items.push(source.createdAt);
    items.push(`引用 ${source.refs.length} 处`);
  } else {
    items.push(formatSourceOffset(source.startTimeMs));
  }
  return items.join(' · ');
}

function sameDate(a: Date, b: Date): boolean {
  return a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();
}

/**
 * The short time of a conversation's update: the time today, "昨天" yesterday, else month and
 * day. The fields are those the time was parsed with (UTC for a zoned one), never moved to the
 * phone's zone; only today is the phone's date. A text that is no date comes back as it is.
 */
export function formatConversationTime(text: string, now: Date = new Date()): string {
  const value = DateTimeValue.tryParse(text);
  if (value === undefined) return text;
  const clock = value.wallClock();
  const day = new Date(clock.year, clock.month - 1, clock.day);
  if (sameDate(day, now)) return `${twoDigits(clock.hour)}:${twoDigits(clock.minute)}`;
  const yesterday = new Date(now.getFullYear(), now.getMonth(), now.getDate() - 1);
  if (sameDate(day, yesterday)) return '昨天';
  return `${twoDigits(clock.month)}-${twoDigits(clock.day)}`;
}

export const questionMenuWidth = 150;

/** Where the question menu opens for a press at (x, y) on a screen `width` wide. */
export function questionMenuPlacement(x: number, y: number, width: number): { left: number; top: number } {
  const left = Math.min(Math.max(x - 75, 8), width - 158);
  const top = y - 52 < 100 ? y + 16 : y - 52;
  return { left, top };
}

/** The title of a conversation opened from a recording. */
export function recordingConversationTitle(title: string | undefined): string {
  return `关于「${title === undefined || title === '' ? '这场会' : title}」的问答`;
}
