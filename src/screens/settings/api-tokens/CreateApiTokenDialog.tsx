/**
 * The creation dialog: an optional name, "Hollimate" by default. One request at a time; a failure
 * keeps the dialog open with its reason and the name as typed.
 */
import { useEffect, useRef, useState } from 'react';
import type { CSSProperties } from 'react';
import { ApiException } from '../../../api/api-exception';
import type { CreatedApiToken } from '../../../api/endpoints/api-tokens';
import { logError } from '../../../core/log';
import { useLocalizations } from '../../../core/messages/localizations-scope';
import { cutToCharacters } from '../../../core/text/characters';
import { SmallSpinner } from '../../../ui/components/progress';
import { AppColors } from '../../../ui/theme/theme-accessors';
import type { Translate } from '../settings-text';

/**
 * Prefilled in the field, and also sent as the name when the user confirms without typing.
 */
const defaultName = 'Hollimate';
/**
 * Applied through `cutToCharacters` on each change, so longer input is shortened while typing
 * instead of being refused on submit.
 */
const longestName = 32;

/** The text shown for a failed creation; the server's limit is known only by "上限" in its message. */
export function createFailureText(error: unknown, tr: Translate): string {
  // Errors other than `ApiException` carry technical messages, so they get the general text.
  if (!(error instanceof ApiException)) return tr('加载失败', 'Load failed');
  // This match must come before the plain return below, which would otherwise show the server's
  // wording untranslated. The 10 is part of the fixed text and isn't read from the response, so a
  // changed server limit needs an edit here.
  if (error.message.includes('上限')) return tr('有效 Token 已达上限 10 个，请先撤销不用的', "You've reached the limit of 10 active tokens. Revoke unused ones first.");
  return error.message;
}

export interface CreateApiTokenDialogProps {
  /** Sends the creation; `name` is undefined for a token without a name. */
  create: (name: string | undefined) => Promise<CreatedApiToken>;
  /**
   * Called with the token after a successful creation and without an argument on Cancel; the
   * caller tells the two apart by that.
   */
  onClose: (created?: CreatedApiToken) => void;
}

const buttonStyle: CSSProperties = { flex: 1, height: 44, borderRadius: 10, fontSize: 15, fontFamily: 'inherit', cursor: 'pointer', display: 'flex', alignItems: 'center', justifyContent: 'center' };

export function CreateApiTokenDialog({ create, onClose }: CreateApiTokenDialogProps) {
  const l10n = useLocalizations();
  const [name, setName] = useState('');
  // Disables the field and both buttons during a request. Only a failure resets it, since success
  // closes the dialog.
  const [busy, setBusy] = useState(false);
  const [errorText, setErrorText] = useState<string>();
  const field = useRef<HTMLInputElement>(null);
  // A ref, because `submit` must read the present value after its await; a state variable would
  // still hold the value of the render in which the request began.
  const shown = useRef(true);
  useEffect(() => {
    // Set again here and not left to the initial value: React's Strict Mode runs effect, cleanup
    // and effect once more on mount in development, which would otherwise leave it false and keep
    // a successful creation from closing the dialog.
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  // On opening, and on every language change while the field is empty: the default, selected, so typing replaces it.
  useEffect(() => {
    // Reads the input element instead of `name`, so the effect needn't depend on the typed text.
    // With `name` as a dependency, clearing the field would refill it at once.
    const input = field.current;
    if (!input || input.value !== '') return;
    // Written straight to the element because `setName` reaches it only at the next render, and
    // `select()` would find an empty field. The state is set to the same text to keep the
    // controlled input in step.
    input.value = defaultName;
    setName(defaultName);
    input.select();
  }, [l10n.localeName]);

  const submit = async () => {
    if (busy) return;
    setBusy(true);
    setErrorText(undefined);
    // Surrounding spaces are dropped: ' Work ' is sent as 'Work', while '   ' becomes empty and is
    // sent as undefined, a token without a name.
    const trimmed = name.trim();
    try {
      const created = await create(trimmed === '' ? undefined : trimmed);
      if (shown.current) onClose(created);
    } catch (error: unknown) {
      logError('创建 API Token 失败', 'API', error);
      // The failure has been logged by now; with the dialog gone there is no state left to update.
      if (!shown.current) return;
      setBusy(false);
      setErrorText(createFailureText(error, (zh, en) => l10n.tr(zh, en)));
    }
  };

  return (
    <div role="dialog" aria-label={l10n.tr('创建 API Token', 'Create API Token')} style={{ padding: 20, backgroundColor: AppColors.surface, display: 'flex', flexDirection: 'column', gap: 14 }}>
      <div style={{ textAlign: 'center', fontSize: 17, fontWeight: 600, color: AppColors.textPrimary }}>{l10n.tr('创建 API Token', 'Create API Token')}</div>
      <input
        ref={field}
        type="text"
        value={name}
        disabled={busy}
        placeholder={l10n.tr('备注名（可空）', 'Name (optional)')}
        aria-label={l10n.tr('备注名（可空）', 'Name (optional)')}
        enterKeyHint="done"
        onChange={(event) => {
          setName(cutToCharacters(event.target.value, longestName));
        }}
        onKeyDown={(event) => {
          // There is no surrounding form to submit on Enter, so the key is handled here and takes
          // the same path as the confirm button.
          if (event.key === 'Enter') void submit();
        }}
        style={{ boxSizing: 'border-box', width: '100%', padding: '10px 12px', fontSize: 15, border: `1px solid ${AppColors.border}`, borderRadius: 8, color: AppColors.textPrimary, background: 'transparent', fontFamily: 'inherit' }}
      />
      {errorText !== undefined && <div role="alert" style={{ textAlign: 'center', fontSize: 13, color: AppColors.error }}>{errorText}</div>}
      <div style={{ display: 'flex', gap: 12 }}>
        <button type="button" disabled={busy} style={{ ...buttonStyle, border: `1px solid ${AppColors.border}`, background: 'transparent', color: AppColors.textSecondary }} onClick={() => { onClose(); }}>
          {l10n.tr('取消', 'Cancel')}
        </button>
        <button type="button" disabled={busy} aria-label={l10n.tr('确定', 'Confirm')} aria-busy={busy} style={{ ...buttonStyle, border: 'none', backgroundColor: AppColors.primary, color: '#fff' }} onClick={() => void submit()}>
          {busy ? <SmallSpinner size={20} colour="#fff" /> : l10n.tr('确定', 'Confirm')}
        </button>
      </div>
    </div>
  );
}
