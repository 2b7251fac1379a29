/**
 * The emphasis of the search page: query words in a title, and the marked matches of an excerpt.
 * Both build text nodes with styles, never markup, so nothing in a recording can become HTML.
 */
import type { CSSProperties, ReactNode } from 'react';
import { MATCH_END, MATCH_START } from '../../recordings/recording-search-notifier';
import { AppColors } from '../../ui/theme/theme-accessors';
import './library.css';

function escapeRegExp(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

/** The base style made bold in the theme's primary colour. */
export function emphasisOf(base: CSSProperties): CSSProperties {
  return { ...base, fontWeight: 700, color: AppColors.primary };
}

/** The text with every query word (taken literally, any case) emphasised. */
export function buildHighlightedTitle(text: string, query: string, base: CSSProperties): ReactNode {
  const words = query.trim().split(/\s+/).filter((word) => word !== '');
  if (words.length === 0) return <span style={base}>{text}</span>;
  const pattern = new RegExp(words.map(escapeRegExp).join('|'), 'gi');
  const parts: ReactNode[] = [];
  let from = 0;
  for (const match of text.matchAll(pattern)) {
    if (match[0] === '') continue;
    if (match.index > from) parts.push(<span key={`t${from}`}>{text.slice(from, match.index)}</span>);
    parts.push(
      <mark key={`m${match.index}`} style={{ ...emphasisOf(base), backgroundColor: 'transparent' }}>
        {match[0]}
      </mark>,
    );
    from = match.index + match[0].length;
  }
  if (from < text.length) parts.push(<span key={`t${from}`}>{text.slice(from)}</span>);
  return <span style={base}>{parts}</span>;
}

/** The excerpt without its markers, each marked span (never across a line break) emphasised; at most 2 lines. */
export function buildHighlightedSnippet(excerpt: string, base: CSSProperties, emphasis: CSSProperties): ReactNode {
  const pattern = new RegExp(`${escapeRegExp(MATCH_START)}(.*?)${escapeRegExp(MATCH_END)}`, 'g');
  const parts: ReactNode[] = [];
  let from = 0;
  for (const match of excerpt.matchAll(pattern)) {
    if (match.index > from) parts.push(<span key={`t${from}`}>{excerpt.slice(from, match.index)}</span>);
    parts.push(
      <mark key={`m${match.index}`} style={{ ...emphasis, backgroundColor: 'transparent' }}>
        {match[1]}
      </mark>,
    );
    from = match.index + match[0].length;
  }
  if (from < excerpt.length) parts.push(<span key={`t${from}`}>{excerpt.slice(from)}</span>);
  return (
    <span className="library-two-lines" style={base}>
      {parts}
    </span>
  );
}
