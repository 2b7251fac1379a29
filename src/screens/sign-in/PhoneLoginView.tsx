/**
 * The phone login: country, number, the agreement box and the request for a code. A request
 * with the box unticked only shakes the button and shows the hint; nothing is sent. A code that
 * was sent opens the code page; signing in there swaps this page for the main shell by the
 * auth state alone, so nothing here navigates there. This is the page's flow; PhoneLoginForm.tsx
 * draws it.
 */
import { useIonRouter } from '@ionic/react';
import { useCallback, useEffect, useRef, useState } from 'react';
import { errorMessageOf } from '../../api/error-texts';
import type { AgreementLinks } from '../../services/consent/agreement-links';
import { useKeyboardInset } from '../../ui/keyboard/insets';
import { LogConsolePage } from '../log-console/exports';
import type { LogConsoleSource } from '../log-console/exports';
import { useLogoTapCounter } from '../log-console/exports';
import { useLocalizations } from '../../core/messages/localizations-scope';
import { usePageStack } from '../../ui/navigation/page-stack';
import { defaultCountryCode, isValidPhoneFor } from './country/country-code';
import type { CountryCode } from './country/country-code';
import type { LoginFlowAuth } from './login-flow-auth';
import { PhoneLoginForm } from './PhoneLoginForm';
import { SmsCodeView } from './SmsCodeView';

export interface PhoneLoginViewProps {
  auth: LoginFlowAuth;
  /** Stores the privacy consent; called on every tick of the box. */
  grantConsent: () => Promise<void>;
  agreementLinks: AgreementLinks;
  logSource: LogConsoleSource;
  /** Puts a text on the clipboard, for the log console's copy. */
  copyText: (text: string) => Promise<void>;
  now?: () => number;
}

/**
 * The number field's length limit. It counts the number without the white space around it,
 * which the send step trims anyway, so a number typed with a blank before or after it still
 * fits; a longer paste keeps its first digits.
 */
export function limitPhoneText(text: string, maxLength: number): string {
  const core = text.trim();
  if (core.length <= maxLength) return text;
  const leading = text.length - text.trimStart().length;
  return `${text.slice(0, leading)}${core.slice(0, maxLength)}`;
}

export function PhoneLoginView({ auth, grantConsent, agreementLinks, logSource, copyText, now }: PhoneLoginViewProps) {
  const l10n = useLocalizations();
  const stack = usePageStack();
  const router = useIonRouter();
  const keyboardHeight = useKeyboardInset();
  const [country, setCountry] = useState<CountryCode>(defaultCountryCode);
  const [phoneText, setPhoneText] = useState('');
  const [agreed, setAgreed] = useState(false);
  const [sending, setSending] = useState(false);
  const [errorText, setErrorText] = useState<string | null>(null);
  const [showAgreementHint, setShowAgreementHint] = useState(false);
  const [shakeTrigger, setShakeTrigger] = useState(false);
  const [pickerOpen, setPickerOpen] = useState(false);
  const [pickerOpening, setPickerOpening] = useState(0);
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const openLogConsole = useCallback(() => {
    void stack.push<never>((close) => <LogConsolePage logger={logSource} copyText={copyText} onClose={() => { close(); }} />);
  }, [stack, logSource, copyText]);
  const onLogoTap = useLogoTapCounter(openLogConsole, now);

  const onAgreementChanged = (ticked: boolean) => {
    setAgreed(ticked);
    if (!ticked) return;
    setShowAgreementHint(false);
    void grantConsent();
  };

  const sendCode = async () => {
    if (!agreed) {
      setShakeTrigger(true);
      setShowAgreementHint(true);
      return;
    }
    const phone = phoneText.trim();
    if (!isValidPhoneFor(country, phone)) {
      setErrorText(l10n.tr('请输入正确的手机号', 'Please enter a valid phone number'));
      return;
    }
    setSending(true);
    setErrorText(null);
    let seconds: number | null;
    try {
      seconds = await auth.sendSmsCode(phone, country.dialCode);
    } catch (error: unknown) {
      // The notifier's service set-up failed before any request; the page must not stay busy.
      if (mounted.current) {
        setSending(false);
        setErrorText(errorMessageOf(error, l10n.localeName));
      }
      return;
    }
    if (!mounted.current) return;
    setSending(false);
    if (seconds !== null) {
      const dialCode = country.dialCode;
      await stack.push<boolean>((close) => <SmsCodeView auth={auth} phone={phone} dialCode={dialCode} onClose={close} />);
      return;
    }
    setErrorText(auth.state.error);
  };

  return (
    <PhoneLoginForm
      country={country}
      phoneText={phoneText}
      agreed={agreed}
      sending={sending}
      errorText={errorText}
      showAgreementHint={showAgreementHint}
      shakeTrigger={shakeTrigger}
      keyboardHeight={keyboardHeight}
      pickerOpen={pickerOpen}
      pickerOpening={pickerOpening}
      canGoBack={router.canGoBack()}
      onLogoTap={onLogoTap}
      onOpenPicker={() => {
        setPickerOpening((count) => count + 1);
        setPickerOpen(true);
      }}
      onPhoneChanged={(text) => {
        setPhoneText(limitPhoneText(text, country.maxLength));
        setErrorText(null);
      }}
      onAgreementChanged={onAgreementChanged}
      onSendCode={() => void sendCode()}
      onShakeComplete={() => {
        setShakeTrigger(false);
      }}
      onHintDismissed={() => {
        setShowAgreementHint(false);
      }}
      onPickerClosed={() => {
        setPickerOpen(false);
      }}
      onCountryPicked={(picked) => {
        setPickerOpen(false);
        setCountry(picked);
        setErrorText(null);
      }}
      onOpenUserAgreement={() => void agreementLinks.openUserAgreement()}
      onOpenPrivacyPolicy={() => void agreementLinks.openPrivacyPolicy()}
    />
  );
}
