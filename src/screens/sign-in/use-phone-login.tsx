/**
 * The phone login's flow apart from its view: country, number, the agreement box and the
 * request for a code. A request with the box unticked only shakes the button and shows the
 * hint; nothing is sent. A code that was sent opens the code page; signing in there swaps the
 * login for the main shell by the auth state alone, so nothing here navigates there.
 */
import { useIonRouter } from '@ionic/react';
import { useCallback, useEffect, useRef, useState } from 'react';
import type { ComponentType, RefObject } from 'react';
import { errorMessageOf } from '../../api/error-texts';
import { logWarning } from '../../core/log';
import type { AgreementLinks } from '../../services/consent/agreement-links';
import { useKeyboardInset } from '../../ui/keyboard/insets';
import type { LogConsoleSource } from '../log-console/exports';
import { useLogoTapCounter } from '../log-console/log-console-route';
import { useLocalizations } from '../../core/messages/localizations-scope';
import { usePageStack } from '../../ui/navigation/page-stack';
import { defaultCountryCode, isValidPhoneFor } from './country/country-code';
import type { CountryCode } from './country/country-code';
import type { CountryPickerModalProps } from './country/CountryPickerModal';
import type { LoginFlowAuth } from './login-flow-auth';
import { loginParts } from './login-parts';
import type { LoginParts } from './login-parts';
import type { PhoneLoginFormProps } from './PhoneLoginForm';

export interface PhoneLoginViewProps {
  auth: LoginFlowAuth;
  /** Stores the privacy consent; called on every tick of the box. */
  grantConsent: () => Promise<void>;
  agreementLinks: AgreementLinks;
  logSource: LogConsoleSource;
  /** Puts a text on the clipboard, for the log console's copy. */
  copyText: (text: string) => Promise<void>;
  now?: () => number;
  /** Where the parts shown after a tap come from (the app's own modules unless a test says). */
  parts?: LoginParts;
}

const TAG = 'Login';

/** A load's outcome, never a rejection: a failed load is shown where its step shows failures. */
type Loaded<T> = { readonly part: T } | { readonly error: unknown };

function settled<T>(load: Promise<T>): Promise<Loaded<T>> {
  return load.then(
    (part) => ({ part }),
    (error: unknown) => ({ error }),
  );
}

/**
 * Fetches a part unless its fetch runs already (taps during a load open nothing twice); the
 * outcome reaches the page only while it is shown.
 */
function loadOnce<T>(loading: RefObject<boolean>, mounted: RefObject<boolean>, load: () => Promise<T>, use: (loaded: Loaded<T>) => void): void {
  if (loading.current) return;
  loading.current = true;
  void settled(load()).then((loaded) => {
    loading.current = false;
    if (mounted.current) use(loaded);
  });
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

/** The login form's values and actions, as `PhoneLoginForm` takes them. */
export function usePhoneLogin({ auth, grantConsent, agreementLinks, logSource, copyText, now, parts = loginParts }: PhoneLoginViewProps): PhoneLoginFormProps {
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
  // Held as `{ modal }`: a component given to a state setter straight would be called as an updater.
  const [picker, setPicker] = useState<{ modal: ComponentType<CountryPickerModalProps> } | null>(null);
  const pickerLoading = useRef(false);
  const consoleLoading = useRef(false);
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const openLogConsole = useCallback(() => {
    loadOnce(consoleLoading, mounted, () => parts.logConsolePage(), (loaded) => {
      if ('error' in loaded) {
        logWarning(`日志页加载失败: ${String(loaded.error)}`, TAG);
        return;
      }
      const LogConsolePage = loaded.part;
      void stack.push<never>((close) => <LogConsolePage logger={logSource} copyText={copyText} onClose={() => { close(); }} />);
    });
  }, [stack, logSource, copyText, parts]);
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
    // Fetched beside the request, so the code page follows the answer without a wait of its own.
    const codeView = settled(parts.smsCodeView());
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
    if (seconds === null) {
      if (!mounted.current) return;
      setSending(false);
      setErrorText(auth.state.error);
      return;
    }
    const loaded = await codeView;
    if (!mounted.current) return;
    setSending(false);
    if ('error' in loaded) {
      // The code went out but its page cannot show; the next request tries the load again.
      logWarning(`验证码页加载失败: ${String(loaded.error)}`, TAG);
      setErrorText(errorMessageOf(loaded.error, l10n.localeName));
      return;
    }
    const SmsCodeView = loaded.part;
    const dialCode = country.dialCode;
    await stack.push<boolean>((close) => <SmsCodeView auth={auth} phone={phone} dialCode={dialCode} onClose={close} />);
  };

  const openPicker = () => {
    const open = () => {
      setPickerOpening((count) => count + 1);
      setPickerOpen(true);
    };
    if (picker !== null) {
      open();
      return;
    }
    loadOnce(pickerLoading, mounted, () => parts.countryPicker(), (loaded) => {
      if ('error' in loaded) {
        logWarning(`区号列表加载失败: ${String(loaded.error)}`, TAG);
        setErrorText(errorMessageOf(loaded.error, l10n.localeName));
        return;
      }
      setPicker({ modal: loaded.part });
      open();
    });
  };

  return {
    country,
    phoneText,
    agreed,
    sending,
    errorText,
    showAgreementHint,
    shakeTrigger,
    keyboardHeight,
    pickerOpen,
    pickerOpening,
    CountryPicker: picker?.modal ?? null,
    canGoBack: router.canGoBack(),
    onLogoTap,
    onOpenPicker: openPicker,
    onPhoneChanged: (text) => {
      setPhoneText(limitPhoneText(text, country.maxLength));
      setErrorText(null);
    },
    onAgreementChanged,
    onSendCode: () => void sendCode(),
    onShakeComplete: () => {
      setShakeTrigger(false);
    },
    onHintDismissed: () => {
      setShowAgreementHint(false);
    },
    onPickerClosed: () => {
      setPickerOpen(false);
    },
    onCountryPicked: (picked) => {
      setPickerOpen(false);
      setCountry(picked);
      setErrorText(null);
    },
    onOpenUserAgreement: () => void agreementLinks.openUserAgreement(),
    onOpenPrivacyPolicy: () => void agreementLinks.openPrivacyPolicy(),
  };
}
