/** The bind-phone page as it looks: its fields, the code button with its countdown, the error and the confirm button; every change goes to the page. */
import type { CSSProperties } from 'react';
import { useLocalizations } from '../../core/messages/localizations-scope';
import { AppScaffold } from '../../ui/components/AppScaffold';
import { AppTopBar } from '../../ui/components/AppTopBar';
import { PhoneNumberField } from '../../ui/components/PhoneNumberField';
import { SmallSpinner } from '../../ui/components/progress';
import { AppColors } from '../../ui/theme/theme-accessors';
import { DialCodeSelector } from '../sign-in/exports';
import type { CountryCode } from '../sign-in/exports';

/**
 * The view keeps no state. What the fields show comes from these values, so a change reported by a
 * callback appears only once the page passes the new value back.
 */
export interface BindPhoneViewProps {
  readonly country: CountryCode;
  /**
   * Comes back already cut to the length the picked country allows.
   */
  readonly phoneText: string;
  /**
   * The cleaned code: typing 12a3 reports "12a3" through onCodeChanged, and the page returns "123"
   * here.
   */
  readonly codeText: string;
  /** Seconds before another code may be asked for; 0 when it may. */
  readonly countdown: number;
  /** A request of the page runs. */
  readonly busy: boolean;
  /**
   * Null draws no message at all; any string, even an empty one, draws the alert paragraph.
   */
  readonly errorText: string | null;
  readonly onBack: () => void;
  readonly onCountryChanged: (country: CountryCode) => void;
  /** What was typed, as typed. */
  readonly onPhoneChanged: (text: string) => void;
  /**
   * Also the raw text; the page drops non-digits and keeps six at most.
   */
  readonly onCodeChanged: (text: string) => void;
  /**
   * Fires only while no countdown and no request runs, as the button is disabled otherwise.
   */
  readonly onSendCode: () => void;
  /**
   * Can fire with empty or wrong fields: the button depends on busy alone, and the page checks the
   * input after the press.
   */
  readonly onBind: () => void;
}

/**
 * A function, so the theme colours are read at each drawing and not once when the module loads.
 */
const boxStyle = (): CSSProperties => ({ display: 'flex', alignItems: 'center', height: 48, borderRadius: 10, border: `1px solid ${AppColors.border}`, backgroundColor: AppColors.surface, overflow: 'hidden' });
/**
 * Holds no theme colour and can therefore be a constant; the text colour is added where it is
 * used. The zero minWidth lets the input shrink below its natural width inside the flex box.
 */
const inputStyle: CSSProperties = { flex: 1, minWidth: 0, height: '100%', border: 'none', outline: 'none', padding: '0 12px', fontSize: 16, background: 'transparent' };

/**
 * While busy, both buttons are disabled, but the fields, the country selector and the back arrow
 * stay usable. The confirm button swaps its text for a spinner and keeps its name through the
 * aria-label.
 */
export function BindPhoneView({ country, phoneText, codeText, countdown, busy, errorText, onBack, onCountryChanged, onPhoneChanged, onCodeChanged, onSendCode, onBind }: BindPhoneViewProps) {
  const l10n = useLocalizations();
  // Both conditions must hold: a count of 42 blocks sending, and so does a running request at 0.
  // The label looks at the countdown only, so a request without one still reads 获取验证码.
  const canSend = countdown <= 0 && !busy;
  return (
    <AppScaffold
      topBar={<AppTopBar title={l10n.tr('绑定手机号', 'Bind Phone')} showBackButton={true} onBack={onBack} />}
      body={
        <div style={{ padding: 24, display: 'flex', flexDirection: 'column', gap: 16 }}>
          <p style={{ margin: 0, fontSize: 14, color: AppColors.textSecondary }}>{l10n.tr('绑定手机号后可以跨设备同步数据', 'Bind phone to sync data across devices')}</p>
          <PhoneNumberField
            dialCode={<DialCodeSelector selected={country} onChanged={onCountryChanged} />}
            divided={true}
            value={phoneText}
            onChange={onPhoneChanged}
            placeholder={l10n.tr('请输入手机号', 'Enter phone number')}
            label={l10n.tr('手机号', 'Phone number')}
          />
          <div style={{ display: 'flex', gap: 12 }}>
            <div style={{ ...boxStyle(), flex: 1 }}>
              <input
                inputMode="numeric"
                value={codeText}
                placeholder={l10n.tr('验证码', 'Code')}
                aria-label={l10n.tr('验证码', 'Code')}
                onChange={(event) => {
                  onCodeChanged(event.target.value);
                }}
                style={{ ...inputStyle, color: AppColors.textPrimary }}
              />
            </div>
            <button
              type="button"
              disabled={!canSend}
              onClick={onSendCode}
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
            onClick={onBind}
            style={{ width: '100%', height: 48, borderRadius: 24, border: 'none', backgroundColor: AppColors.primary, color: '#FFFFFF', fontSize: 16, fontWeight: 600, display: 'flex', alignItems: 'center', justifyContent: 'center' }}
          >
            {busy ? <SmallSpinner size={20} colour="#FFFFFF" /> : l10n.tr('确认绑定', 'Confirm Bind')}
          </button>
        </div>
      }
    />
  );
}
