/**
 * Binding a phone to a signed-in account that has none. The number is checked before the
 * code; a number another account holds offers the merge into that account. Every request of
 * the page runs alone (`busy`), and the fields keep what was typed after any failure. This is the
 * page's flow; BindPhoneView.tsx draws it.
 */
import { useState } from 'react';
import { errorMessageOf } from '../../api/error-texts';
import { useLocalizations } from '../../core/messages/localizations-scope';
import { useBrowserBackCloses } from '../../ui/navigation/browser-back';
import { defaultCountryCode, isValidPhoneFor } from '../sign-in/exports';
import { useSmsCountdown } from '../sign-in/exports';
import { useAccountServices } from './account-services';
import { BindPhoneView } from './BindPhoneView';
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

  return (
    <BindPhoneView
      country={country}
      phoneText={phoneText}
      codeText={codeText}
      countdown={countdown}
      busy={busy}
      errorText={errorText}
      onBack={back}
      onCountryChanged={(picked) => {
        setCountry(picked);
        setErrorText(null);
      }}
      onPhoneChanged={(text) => {
        setPhoneText(text.slice(0, country.maxLength));
        setErrorText(null);
      }}
      onCodeChanged={(text) => {
        setCodeText(text.replace(/\D/g, '').slice(0, 6));
        setErrorText(null);
      }}
      onSendCode={() => void sendCode()}
      onBind={() => void bind()}
    />
  );
}
