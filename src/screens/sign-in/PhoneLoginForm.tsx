/** The phone login as it looks: the logo, the number with its dial code, the agreement box, the code button and the country sheet; every change goes to the page. */
import { IonContent, IonPage } from '@ionic/react';
import type { ComponentType, CSSProperties, MouseEvent } from 'react';
import { useLocalizations } from '../../core/messages/localizations-scope';
import { AppTopBar } from '../../ui/components/AppTopBar';
import { PhoneNumberField } from '../../ui/components/PhoneNumberField';
import { SmallSpinner } from '../../ui/components/progress';
import { AppColors } from '../../ui/theme/theme-accessors';
import { AgreementCheckRow } from './AgreementCheckRow';
import { AgreementHint } from './AgreementHint';
import type { CountryPickerModalProps } from './country/CountryPickerModal';
import type { CountryCode } from './country/country-code';
import { ShakeEffect } from './ShakeEffect';
import './login-pages.css';
import { loginLogoImage } from '../../ui/images/app-logo';

/**
 * Everything the form shows comes in here and every action goes out through a callback; the form
 * holds no state. A value such as `phoneText` therefore changes on the screen only after the page
 * has passed it back in.
 */
export interface PhoneLoginFormProps {
  readonly country: CountryCode;
  readonly phoneText: string;
  readonly agreed: boolean;
  /** The code request runs. */
  readonly sending: boolean;
  /**
   * Null leaves the paragraph out, and its margin with it.
   */
  readonly errorText: string | null;
  /**
   * Drives two places at once: the error colours of the agreement row and the warning under the
   * code button.
   */
  readonly showAgreementHint: boolean;
  readonly shakeTrigger: boolean;
  /** The on-screen keyboard's height; 0 when none is up. */
  readonly keyboardHeight: number;
  /**
   * Has no effect while `CountryPicker` is null, since no sheet is rendered then.
   */
  readonly pickerOpen: boolean;
  /** Counts the sheet's openings, so each opens fresh. */
  readonly pickerOpening: number;
  /** The country sheet, fetched on the first tap; it is opened only once it is here. */
  readonly CountryPicker: ComponentType<CountryPickerModalProps> | null;
  readonly canGoBack: boolean;
  /**
   * Called for every single tap; the form does not count them.
   */
  readonly onLogoTap: () => void;
  readonly onOpenPicker: () => void;
  /** What was typed, as typed. */
  readonly onPhoneChanged: (text: string) => void;
  /**
   * Receives the new state of the box, the opposite of `agreed`.
   */
  readonly onAgreementChanged: (ticked: boolean) => void;
  /**
   * Called even when the box is unticked or the number is wrong, because only `sending` disables
   * the button. Checking both is up to the receiver.
   */
  readonly onSendCode: () => void;
  readonly onShakeComplete: () => void;
  /**
   * Comes 2200 ms after the warning appeared: 2000 ms of showing and 200 ms of fading. The
   * receiver has to set `showAgreementHint` back to false, as the warning is removed only by that
   * prop.
   */
  readonly onHintDismissed: () => void;
  readonly onPickerClosed: () => void;
  readonly onCountryPicked: (country: CountryCode) => void;
  readonly onOpenUserAgreement: () => void;
  readonly onOpenPrivacyPolicy: () => void;
}

/**
 * Built on Vite's base path, so the image is also found when the app is not served from the root.
 * With a base of "/" it is "/images/wordmark_black.png".
 */
const wordmarkImage = `${import.meta.env.BASE_URL}images/wordmark_black.png`;

/**
 * Taking the focus from the field is what makes the on-screen keyboard go away. `activeElement`
 * can be null or an element that is no HTMLElement, and then nothing happens. Both a tap on the
 * empty page and the Done button come through here.
 */
function closeKeyboard(): void {
  const focused = document.activeElement;
  if (focused instanceof HTMLElement) focused.blur();
}

/**
 * Looks upwards from the tapped node, because the target is often a child: a tap on the flag
 * inside the dial code button must count as a tap on the button. The role selectors are needed for
 * the agreement row and its links, which are a div and spans rather than real controls.
 */
function isControl(target: EventTarget): boolean {
  return target instanceof Element && target.closest('input, button, [role="button"], [role="link"], textarea') !== null;
}

/**
 * Lays out the page from its props and joins the parts that depend on each other: the agreement
 * row reports ticks, the button asks for the code, and the warning shares the button's
 * `ShakeEffect` wrapper. The keyboard bar and the country sheet are rendered beside the scrolling
 * content, not within it.
 */
export function PhoneLoginForm({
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
  CountryPicker,
  canGoBack,
  onLogoTap,
  onOpenPicker,
  onPhoneChanged,
  onAgreementChanged,
  onSendCode,
  onShakeComplete,
  onHintDismissed,
  onPickerClosed,
  onCountryPicked,
  onOpenUserAgreement,
  onOpenPrivacyPolicy,
}: PhoneLoginFormProps) {
  const l10n = useLocalizations();
  // Sees the clicks that bubble up from the content. Controls are left out because blurring on a
  // tap in the number field would close the keyboard that this tap is meant to open.
  const onPageTap = (event: MouseEvent) => {
    if (!isControl(event.target)) closeKeyboard();
  };

  // Built on each render, so the texts follow the current language and the links hold the current
  // callbacks. The row keys the pieces by index, which works as long as their number and order
  // stay fixed.
  const agreementSpans = [
    { text: l10n.tr('我已阅读并同意', 'I have read and agree to'), isLink: false },
    { text: l10n.tr('《用户协议》', '《User Agreement》'), isLink: true, onTap: onOpenUserAgreement },
    { text: l10n.tr('和', 'and'), isLink: false },
    { text: l10n.tr('《隐私政策》', '《Privacy Policy》'), isLink: true, onTap: onOpenPrivacyPolicy },
  ];

  return (
    <IonPage>
      <AppTopBar title="" showBackButton={canGoBack} backgroundColour={AppColors.background} />
      <IonContent style={{ '--background': AppColors.background } as CSSProperties}>
        <div onClick={onPageTap} style={{ minHeight: '100%', padding: '8px 24px 32px', boxSizing: 'border-box' }}>
          <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', marginTop: 16 }}>
            <button type="button" className="login-plain-button" aria-label="Orbitelle" onClick={onLogoTap}>
              <img src={loginLogoImage} alt="" width={88} height={88} style={{ display: 'block', borderRadius: 20 }} />
            </button>
            <img src={wordmarkImage} alt="" height={16} style={{ display: 'block', marginTop: 12 }} />
          </div>
          <h1 style={{ margin: '32px 0 20px', fontSize: 24, fontWeight: 700, color: AppColors.textPrimary }}>{l10n.tr('手机号登录', 'Phone Login')}</h1>
          <PhoneNumberField
            height={52}
            radius={12}
            dialCode={
              <button
                type="button"
                className="login-plain-button"
                aria-label={l10n.tr(`区号 ${country.dialCode}`, `Dial code ${country.dialCode}`)}
                onClick={onOpenPicker}
                style={{ alignSelf: 'stretch', display: 'flex', alignItems: 'center', gap: 4, padding: '0 12px', backgroundColor: AppColors.fill, color: AppColors.textPrimary, fontSize: 15 }}
              >
                <span aria-hidden="true">{country.flagEmoji}</span>
                <span>{country.dialCode}</span>
                <span aria-hidden="true" style={{ fontSize: 10, color: AppColors.textTertiary }}>▼</span>
              </button>
            }
            autoComplete="tel-national"
            value={phoneText}
            onChange={onPhoneChanged}
            placeholder={l10n.tr('请输入手机号', 'Enter phone number')}
            label={l10n.tr('手机号输入框', 'Phone number input')}
          />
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
            onShakeComplete={onShakeComplete}
          >
            <button
              type="button"
              className="login-plain-button"
              aria-label={l10n.tr('获取验证码', 'Get verification code')}
              disabled={sending}
              onClick={onSendCode}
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
              onDismissed={onHintDismissed}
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
      {CountryPicker !== null && (
        <CountryPicker isOpen={pickerOpen} opening={pickerOpening} selected={country} onSelected={onCountryPicked} onClosed={onPickerClosed} />
      )}
    </IonPage>
  );
}
