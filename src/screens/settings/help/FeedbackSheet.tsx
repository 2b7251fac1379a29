/** The feedback sheet: a text of at most 500 characters with its count, Cancel and Submit. */
import { useRef, useState } from 'react';
import { useLocalizations } from '../../../core/messages/localizations-scope';
import { characterCount, cutToCharacters } from '../../../core/text/characters';
import { SmallSpinner } from '../../../ui/components/progress';
import { AppColors } from '../../../ui/theme/theme-accessors';
import { longestFeedback } from './feedback';
import type { FeedbackSheetControl } from './feedback';

export interface FeedbackSheetProps {
  /** Closes the sheet with whether feedback was sent. */
  readonly close: (sent: boolean) => void;
  /**
   * The sheet does not call this itself. It goes into the control, so that the submit handler can
   * ask whether the sheet is still open.
   */
  readonly isOpen: () => boolean;
  /**
   * Nothing is returned or awaited: the handler reports progress and the end through the control's
   * setSubmitting and close.
   */
  readonly onSubmit: (sheet: FeedbackSheetControl) => void;
}

/**
 * Equal flex shares give both buttons the same width; each adds its own colour after the spread.
 */
const halfButton = { flex: 1, height: 50, border: 'none', background: 'transparent', fontSize: 16, fontFamily: 'inherit', cursor: 'pointer', display: 'flex', alignItems: 'center', justifyContent: 'center' } as const;

export function FeedbackSheet({ close, isOpen, onSubmit }: FeedbackSheetProps) {
  const l10n = useLocalizations();
  const [text, setText] = useState('');
  const [submitting, setSubmitting] = useState(false);
  // Holds the text of the latest render. The field stays editable while submitting, so the text
  // captured at the tap could be out of date.
  const textRef = useRef(text);
  textRef.current = text;
  // The text is passed on unchecked, even when empty. The button is disabled only once the handler
  // calls setSubmitting(true), and stays so until it calls it with false.
  const submit = () => {
    onSubmit({
      // A getter rather than a plain value, so each read gives the current text and not the text
      // at the tap.
      get text() {
        return textRef.current;
      },
      isOpen,
      close,
      setSubmitting,
    });
  };
  return (
    <div style={{ width: '100%' }}>
      <div style={{ padding: '20px 20px 12px' }}>
        <h2 style={{ margin: '0 0 12px', textAlign: 'center', fontSize: 17, fontWeight: 600, color: AppColors.textPrimary }}>{l10n.tr('意见反馈', 'Feedback')}</h2>
        <textarea
          aria-label={l10n.tr('反馈内容', 'Feedback text')}
          rows={4}
          value={text}
          placeholder={l10n.tr('请描述您遇到的问题或建议...', 'Describe your problem or suggestion...')}
          onChange={(event) => {
            // Unlike the nickname field, which refuses input that is too long, this one cuts it to
            // the limit, so a long paste still leaves text in the field.
            setText(cutToCharacters(event.target.value, longestFeedback));
          }}
          style={{ width: '100%', boxSizing: 'border-box', padding: 12, borderRadius: 8, border: `1px solid ${AppColors.divider}`, fontSize: 15, fontFamily: 'inherit', resize: 'none' }}
        />
        <div style={{ textAlign: 'right', fontSize: 12, color: AppColors.textTertiary }}>
          {characterCount(text)}/{longestFeedback}
        </div>
      </div>
      <div style={{ display: 'flex', borderTop: `0.5px solid ${AppColors.divider}` }}>
        <button type="button" style={{ ...halfButton, color: AppColors.textSecondary }} onClick={() => { close(false); }}>
          {l10n.tr('取消', 'Cancel')}
        </button>
        <div aria-hidden="true" style={{ width: 0.5, backgroundColor: AppColors.divider }} />
        <button type="button" aria-label={l10n.tr('提交', 'Submit')} aria-busy={submitting} disabled={submitting} style={{ ...halfButton, color: AppColors.primary, fontWeight: 600 }} onClick={submit}>
          {submitting ? <SmallSpinner size={18} colour={AppColors.primary} /> : l10n.tr('提交', 'Submit')}
        </button>
      </div>
    </div>
  );
}
