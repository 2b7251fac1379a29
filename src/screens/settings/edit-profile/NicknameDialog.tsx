/** The nickname dialog: one line of at most 32 characters with its counter, Cancel and Confirm. */
import { useEffect, useRef, useState } from 'react';
import { useLocalizations } from '../../../core/messages/localizations-scope';
import { characterCount } from '../../../core/text/characters';
import { AppColors } from '../../../ui/theme/theme-accessors';
import { longestNickname } from './edit-nickname';

/**
 * Cancel closes with no argument, and editNickname takes the resulting undefined as "leave the
 * name alone". Confirm hands over the trimmed text. The initial name is read only on the first
 * render, so a later change of it does not overwrite what is being typed.
 */
export function NicknameDialog({ initial, close }: { initial: string; close: (nickname?: string) => void }) {
  const l10n = useLocalizations();
  const [text, setText] = useState(initial);
  const field = useRef<HTMLInputElement>(null);
  // Selects the whole name once after mounting, so that typing replaces it. The empty dependency
  // list matters: selecting again after a redraw would make each new letter overwrite the last.
  useEffect(() => {
    field.current?.select();
  }, []);
  // Confirm depends on the trimmed text, while the counter and the limit use the text as typed.
  // For "  Ann " the counter shows 6 and Confirm returns "Ann"; a text of spaces alone keeps
  // Confirm disabled.
  const trimmed = text.trim();
  const length = characterCount(text);
  return (
    <div style={{ width: '100%', padding: 20, boxSizing: 'border-box' }}>
      <h2 style={{ margin: '0 0 16px', textAlign: 'center', fontSize: 17, fontWeight: 600, color: AppColors.textPrimary }}>{l10n.tr('修改昵称', 'Edit Nickname')}</h2>
      <input
        ref={field}
        aria-label={l10n.tr('昵称', 'Nickname')}
        value={text}
        onChange={(event) => {
          // Refusing means leaving the state as it was, and React then puts the old value back
          // into the controlled input. A paste that would pass the limit is refused whole.
          const next = event.target.value;
          // Refuse the character past the limit rather than cut the text the user already has.
          if (characterCount(next) <= longestNickname) setText(next);
        }}
        style={{ width: '100%', boxSizing: 'border-box', height: 44, padding: '0 12px', borderRadius: 8, border: `1px solid ${AppColors.divider}`, fontSize: 15, fontFamily: 'inherit' }}
      />
      <div data-testid="nickname-counter" style={{ marginTop: 6, textAlign: 'right', fontSize: 12, color: length >= longestNickname ? AppColors.error : AppColors.textSecondary }}>
        {length}/{longestNickname}
      </div>
      <div style={{ display: 'flex', gap: 12, marginTop: 16 }}>
        <button type="button" onClick={() => { close(); }} style={{ flex: 1, height: 40, borderRadius: 20, border: `1px solid ${AppColors.divider}`, background: 'transparent', color: AppColors.textSecondary, fontSize: 15, fontFamily: 'inherit' }}>
          {l10n.tr('取消', 'Cancel')}
        </button>
        <button
          type="button"
          disabled={trimmed === ''}
          onClick={() => { close(trimmed); }}
          style={{ flex: 1, height: 40, borderRadius: 20, border: 'none', backgroundColor: AppColors.primary, color: '#FFFFFF', opacity: trimmed === '' ? 0.4 : 1, fontSize: 15, fontFamily: 'inherit' }}
        >
          {l10n.tr('确定', 'Confirm')}
        </button>
      </div>
    </div>
  );
}
