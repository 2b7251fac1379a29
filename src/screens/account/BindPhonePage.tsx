/**
 * Binding a phone to a signed-in account that has none. The number is checked before the
 * code; a number another account holds offers the merge into that account. Every request of
 * the page runs alone (`busy`), and the fields keep what was typed after any failure.
 */
import { useState } from 'react';
import type { CSSProperties } from 'react';
import { errorMessageOf } from '../../api/error-texts';
import { useLocalizations } from '../../core/messages/localizations-scope';
import { AppScaffold } from '../../ui/components/AppScaffold';
import { AppTopBar } from '../../ui/components/AppTopBar';
import { SmallSpinner } from '../../ui/components/progress';
import { useBrowserBackCloses } from '../../ui/navigation/browser-back';
import { AppColors } from '../../ui/theme/theme-accessors';
import { defaultCountryCode, isValidPhoneFor } from '../sign-in/exports';
import { DialCodeSelector, useSmsCountdown } from '../sign-in/exports';
import { useAccountServices } from './account-services';
import { showMergeAccountDialog } from './MergeAccountDialog';
import type { MergeChoice } from './MergeAccountDialog';
import { usePageShown } from './page-shown';
import { useSnackBar } from './snack-bar';

export interface BindPhonePageProps {
  /** True after a bind or a merge; nothing when left by the back arrow. */
  onClose: (bound?: boolean) => void;
  /** The merge offer; the app's dialog unless a test gives its own. */
  askMerge?: () => Promise<MergeChoice | undefined>;
}

const boxStyle = (): CSSProperties => ({ display: 'flex', alignItems: 'center', height: 48, borderRadius: 10, border: `1px solid ${AppColors.border}`, backgroundColor: AppColors.surface, overflow: 'hidden' });
const inputStyle: CSSProperties = { flex: 1, minWidth: 0, height: '100%', border: 'none', outline: 'none', padding: '0 12px', fontSize: 16, background: 'transparent' };

export function BindPhonePage({ onClose, askMerge = showMergeAccountDialog }: BindPhonePageProps) {
  const l10n = useLocalizations();
  const { auth } = useAccountServices();
  const back = useBrowserBackCloses(() => {
    onClose();
  });
  const isShown = usePageShown();
  const showSnackBar = useSnackBar();
  const [country, setCountry] = useState(defaultCountryCode);
  const [phoneText, setPhoneText] = useState('');
  const [codeText, setCodeText] = useState('');
  const [busy, setBusy] = useState(false);
  const [errorText, setErrorText] = useState<string | null>(null);
  const { seconds: countdown, start: startCountdown } = useSmsCountdown();

  const invalidNumber = () => l10n.tr('请输入正确的手机号', 'Please enter a valid phone number');
  const textOf = (failure: unknown) => errorMessageOf(failure, l10n.localeName);

  /** Runs one request of the page; a failure that escapes the notifier is shown, never left busy. */
  const run = async <T,>(request: () => Promise<T>): Promise<{ value: T } | undefined> => {
    setBusy(true);
    setErrorText(null);
    try {
      return { value: await request() };
    } catch (failure: unknown) {
      if (isShown()) setErrorText(textOf(failure));
      return undefined;
    } finally {
      if (isShown()) setBusy(false);
    }
  };

  const sendCode = async () => {
    const phone = phoneText.trim();
    if (!isValidPhoneFor(country, phone)) {
      setErrorText(invalidNumber());
      return;
    }
    const answer = await run(() => auth.sendSmsCode(phone, country.dialCode));
    if (answer === undefined || !isShown()) return;
    if (answer.value !== null) startCountdown(answer.value);
    else setErrorText(auth.state.error ?? l10n.tr('发送验证码失败', 'Failed to send verification code'));
  };

  const merge = async (phone: string, code: string, dialCode: string) => {
    const answer = await run(() => auth.mergeAccount(phone, code, dialCode));
    if (answer === undefined || !isShown()) return;
    if (answer.value) {
      showSnackBar(l10n.tr('账号合并成功', 'Accounts merged successfully'), 'success');
      onClose(true);
      return;
    }
    setErrorText(auth.state.error ?? l10n.tr('合并账号失败', 'Account merge failed'));
  };

  const bind = async () => {
    const phone = phoneText.trim();
    const code = codeText.trim();
    if (!isValidPhoneFor(country, phone)) {
      setErrorText(invalidNumber());
      return;
    }
    if (code.length !== 6) {
      setErrorText(l10n.tr('请输入6位验证码', 'Please enter 6-digit code'));
      return;
    }
    const dialCode = country.dialCode;
    const answer = await run(() => auth.bindPhone(phone, code, dialCode));
    if (answer === undefined || !isShown()) return;
    const result = answer.value;
    if (result === null) {
      setErrorText(auth.state.error ?? l10n.tr('绑定失败', 'Binding failed'));
      return;
    }
    if (result.status === 'success') {
      showSnackBar(l10n.tr('手机号绑定成功', 'Phone number bound successfully'), 'success');
      onClose(true);
      return;
    }
    const choice = await askMerge();
    if (!isShown()) return;
    if (choice === 'merge') await merge(phone, code, dialCode);
    else if (choice === 'otherNumber') {
      setPhoneText('');
      setCodeText('');
    }
  };

  const canSend = countdown <= 0 && !busy;
  return (
    <AppScaffold
      topBar={<AppTopBar title={l10n.tr('绑定手机号', 'Bind Phone')} showBackButton={true} onBack={back} />}
      body={
        <div style={{ padding: 24, display: 'flex', flexDirection: 'column', gap: 16 }}>
          <p style={{ margin: 0, fontSize: 14, color: AppColors.textSecondary }}>{l10n.tr('绑定手机号后可以跨设备同步数据', 'Bind phone to sync data across devices')}</p>
          <div style={boxStyle()}>
            <DialCodeSelector
              selected={country}
              onChanged={(picked) => {
                setCountry(picked);
                setErrorText(null);
              }}
            />
            <div aria-hidden="true" style={{ width: 1, height: 24, backgroundColor: AppColors.divider }} />
            <input
              type="tel"
              inputMode="tel"
              value={phoneText}
              placeholder={l10n.tr('请输入手机号', 'Enter phone number')}
              aria-label={l10n.tr('手机号', 'Phone number')}
              onChange={(event) => {
                setPhoneText(event.target.value.slice(0, country.maxLength));
                setErrorText(null);
              }}
              style={{ ...inputStyle, color: AppColors.textPrimary }}
            />
          </div>
          <div style={{ display: 'flex', gap: 12 }}>
            <div style={{ ...boxStyle(), flex: 1 }}>
              <input
                inputMode="numeric"
                value={codeText}
                placeholder={l10n.tr('验证码', 'Code')}
                aria-label={l10n.tr('验证码', 'Code')}
                onChange={(event) => {
                  setCodeText(event.target.value.replace(/\D/g, '').slice(0, 6));
                  setErrorText(null);
                }}
                style={{ ...inputStyle, color: AppColors.textPrimary }}
              />
            </div>
            <button
              type="button"
              disabled={!canSend}
              onClick={() => void sendCode()}
              style={{ width: 110, height: 48, flex: 'none', borderRadius: 10, border: 'none', fontSize: 14, backgroundColor: canSend ? AppColors.primary : AppColors.fill, color: canSend ? '#FFFFFF' : AppColors.textTertiary }}
            >
              {countdown > 0 ? `${countdown}s` : l10n.tr('获取验证码', 'Get Code')}
            </button>
          </div>
          {errorText !== null && (
            <p role="alert" style={{ margin: 0, fontSize: 13, color: AppColors.error }}>
              {errorText}
            </p>
          )}
          <button
            type="button"
            disabled={busy}
            aria-label={l10n.tr('确认绑定', 'Confirm Bind')}
            onClick={() => void bind()}
            style={{ width: '100%', height: 48, borderRadius: 24, border: 'none', backgroundColor: AppColors.primary, color: '#FFFFFF', fontSize: 16, fontWeight: 600, display: 'flex', alignItems: 'center', justifyContent: 'center' }}
          >
            {busy ? <SmallSpinner size={20} colour="#FFFFFF" /> : l10n.tr('确认绑定', 'Confirm Bind')}
          </button>
        </div>
      }
    />
  );
}
