import type { CSSProperties } from 'react';
import { AppColors } from '../../ui/theme/theme-accessors';
import { AppTextStyles } from '../../ui/text/text-styles';
import type { TextStyle } from '../../ui/text/text-styles';
import { parseReleaseNotes } from '../../services/update/release-notes-parse';

export interface ReleaseNotesProps {
  text: string;
  /** The entries' style; `AppTextStyles.body16` when not given. */
  textStyle?: Partial<TextStyle>;
}

const ENTRY_GAP = 10;
const DOT_SIZE = 6;

/** A changelog as plain lines and bullet points; a leading "v1.2.0 版本更新" title is left out. */
export function ReleaseNotes({ text, textStyle }: ReleaseNotesProps) {
  const entries = parseReleaseNotes(text);
  if (entries.length === 0) return null;
  const given = textStyle ?? AppTextStyles.body16;
  const fontSize = given.fontSize ?? 16;
  const lineHeight = given.lineHeight ?? 1.6;
  const style: CSSProperties = { ...given, fontSize, lineHeight, color: AppColors.textPrimary };
  return (
    <div className="release-notes">
      {entries.map((entry, index) =>
        entry.bullet ? (
          <div key={index} data-testid="release-note-bullet" style={{ display: 'flex', marginBottom: ENTRY_GAP }}>
            {/* The dot sits in a box one text line high, so it centres on the first line of a wrapped entry. */}
            <span style={{ height: fontSize * lineHeight, display: 'flex', alignItems: 'center', flex: 'none', marginRight: ENTRY_GAP }}>
              <span style={{ width: DOT_SIZE, height: DOT_SIZE, borderRadius: '50%', background: AppColors.primary }} />
            </span>
            <span style={style}>{entry.text}</span>
          </div>
        ) : (
          <div key={index} data-testid="release-note-line" style={{ ...style, marginBottom: ENTRY_GAP }}>
            {entry.text}
          </div>
        ),
      )}
    </div>
  );
}
