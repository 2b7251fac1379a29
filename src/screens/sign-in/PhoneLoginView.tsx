/**
 * The phone login: country, number, the agreement box and the request for a code. A request
 * with the box unticked only shakes the button and shows the hint; nothing is sent. A code that
 * was sent opens the code page; signing in there swaps this page for the main shell by the
 * auth state alone, so nothing here navigates there.
 */
import { IonContent, IonModal, IonPage, useIonRouter } from '@ionic/react';
import { useCallback, useEffect, useRef, useState } from 'react';
import type { CSSProperties, MouseEvent } from 'react';
import { errorMessageOf } from '../../api/error-texts';
import { AppTopBar } from '../../ui/components/AppTopBar';
import { loginLogoImage } from '../../ui/components/FloatingLogoButton';
import { SmallSpinner } from '../../ui/components/progress';
import type { AgreementLinks } from '../../services/consent/agreement-links';
import { useKeyboardInset } from '../../ui/keyboard/insets';
import { LogConsolePage } from '../log-console/exports';
import type { LogConsoleSource } from '../log-console/exports';
import { useLogoTapCounter } from '../log-console/exports';
import { useLocalizations } from '../../core/messages/localizations-scope';
import { usePageStack } from '../../ui/navigation/page-stack';
import { AppColors } from '../../ui/theme/theme-accessors';
import { CountryPickerSheet } from './country/CountryPickerSheet';
import { defaultCountryCode, isValidPhoneFor } from './country/country-code';
import type { CountryCode } from './country/country-code';
import { AgreementCheckRow } from './AgreementCheckRow';
import { AgreementHint } from './AgreementHint';
import type { LoginFlowAuth } from './login-flow-auth';
import { ShakeEffect } from './ShakeEffect';
import { SmsCodeView } from './SmsCodeView';
import './login-pages.css';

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

const wordmarkImage = `${import.meta.env.BASE_URL}images/wordmark_black.png`;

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

function closeKeyboard(): void {
  const focused = document.activeElement;
  if (focused instanceof HTMLElement) focused.blur();
}

function isControl(target: EventTarget): boolean {
  return target instanceof Element && target.closest('input, button, [role="button"], [role="link"], textarea') !== null;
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

  const onPageTap = (event: MouseEvent) => {
    if (!isControl(event.target)) closeKeyboard();
  };

  const agreementSpans = [
    { text: l10n.tr('我已阅读并同意', 'I have read and agree to'), isLink: false },
    { text: l10n.tr('《用户协议》', '《User Agreement》'), isLink: true, onTap: () => void agreementLinks.openUserAgreement() },
    { text: l10n.tr('和', 'and'), isLink: false },
    { text: l10n.tr('《隐私政策》', '《Privacy Policy》'), isLink: true, onTap: () => void agreementLinks.openPrivacyPolicy() },
  ];

  return (
    <IonPage>
      <AppTopBar title="" showBackButton={router.canGoBack()} backgroundColour={AppColors.background} />
      <IonContent style={{ '--background': AppColors.background } as CSSProperties}>
        <div onClick={onPageTap} style={{ minHeight: '100%', padding: '8px 24px 32px', boxSizing: 'border-box' }}>
          <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', marginTop: 16 }}>
            <button type="button" className="login-plain-button" aria-label="Orbitelle" onClick={onLogoTap}>
              <img src={loginLogoImage} alt="" width={88} height={88} style={{ display: 'block', borderRadius: 20 }} />
            </button>
            <img src={wordmarkImage} alt="" height={16} style={{ display: 'block', marginTop: 12 }} />
          </div>
          <h1 style={{ margin: '32px 0 20px', fontSize: 24, fontWeight: 700, color: AppColors.textPrimary }}>{l10n.tr('手机号登录', 'Phone Login')}</h1>
          <div style={{ display: 'flex', alignItems: 'stretch', height: 52, borderRadius: 12, overflow: 'hidden', backgroundColor: AppColors.surface, border: `1px solid ${AppColors.border}` }}>
            <button
              type="button"
              className="login-plain-button"
              aria-label={l10n.tr(`区号 ${country.dialCode}`, `Dial code ${country.dialCode}`)}
              onClick={() => {
                setPickerOpening((count) => count + 1);
                setPickerOpen(true);
              }}
              style={{ display: 'flex', alignItems: 'center', gap: 4, padding: '0 12px', backgroundColor: AppColors.fill, color: AppColors.textPrimary, fontSize: 15 }}
            >
              <span aria-hidden="true">{country.flagEmoji}</span>
              <span>{country.dialCode}</span>
              <span aria-hidden="true" style={{ fontSize: 10, color: AppColors.textTertiary }}>▼</span>
            </button>
            <input
              type="tel"
              inputMode="tel"
              autoComplete="tel-national"
              value={phoneText}
              placeholder={l10n.tr('请输入手机号', 'Enter phone number')}
              aria-label={l10n.tr('手机号输入框', 'Phone number input')}
              onChange={(event) => {
                setPhoneText(limitPhoneText(event.target.value, country.maxLength));
                setErrorText(null);
              }}
              style={{ flex: 1, minWidth: 0, border: 'none', outline: 'none', padding: '0 14px', fontSize: 16, background: 'transparent', color: AppColors.textPrimary }}
            />
          </div>
          {errorText !== null && <p style={{ margin: '8px 4px 0', fontSize: 12, color: AppColors.error }}>{errorText}</p>}
          <div style={{ marginTop: 20 }}>
            <AgreementCheckRow
              ticked={agreed}
              onChanged={onAgreementChanged}
              spans={agreementSpans}
              highlight={showAgreementHint}
              label={l10n.tr('协议勾选框', 'Agreement checkbox')}
            />
          </div>
          <ShakeEffect
            trigger={shakeTrigger}
            onShakeComplete={() => {
              setShakeTrigger(false);
            }}
          >
            <button
              type="button"
              className="login-plain-button"
              aria-label={l10n.tr('获取验证码', 'Get verification code')}
              disabled={sending}
              onClick={() => void sendCode()}
              style={{
                width: '100%',
                height: 52,
                marginTop: 24,
                borderRadius: 26,
                backgroundColor: AppColors.primary,
                opacity: sending ? 0.5 : 1,
                color: '#FFFFFF',
                fontSize: 16,
                fontWeight: 700,
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'center',
              }}
            >
              {sending ? <SmallSpinner size={20} colour="#FFFFFF" /> : l10n.tr('获取验证码', 'Get Code')}
            </button>
            <AgreementHint
              text={l10n.tr('请先勾选并同意协议', 'Please check and agree to the terms first')}
              visible={showAgreementHint}
              onDismissed={() => {
                setShowAgreementHint(false);
              }}
            />
          </ShakeEffect>
        </div>
      </IonContent>
      {keyboardHeight > 0 && (
        <div
          data-testid="keyboard-done-bar"
          style={{ position: 'fixed', left: 0, right: 0, bottom: keyboardHeight, height: 44, display: 'flex', alignItems: 'center', justifyContent: 'flex-end', padding: '0 16px', backgroundColor: AppColors.surface, borderTop: `0.5px solid ${AppColors.divider}`, zIndex: 10 }}
        >
          <button type="button" className="login-plain-button" onClick={closeKeyboard} style={{ color: AppColors.primary, fontSize: 16, fontWeight: 600 }}>
            {l10n.tr('完成', 'Done')}
          </button>
        </div>
      )}
      <IonModal
        isOpen={pickerOpen}
        onDidDismiss={() => {
          setPickerOpen(false);
        }}
        initialBreakpoint={1}
        breakpoints={[0, 1]}
        handle={false}
        style={{ '--height': 'auto', '--border-radius': '20px', '--background': AppColors.background }}
      >
        <CountryPickerSheet
          key={pickerOpening}
          look="plain"
          selected={country}
          onClose={() => {
            setPickerOpen(false);
          }}
          onSelected={(picked) => {
            setPickerOpen(false);
            setCountry(picked);
            setErrorText(null);
          }}
        />
      </IonModal>
    </IonPage>
  );
}
