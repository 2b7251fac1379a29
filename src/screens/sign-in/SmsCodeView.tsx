/**
 * The second step of the phone login: the six digits, the login as soon as the sixth arrives,
 * and a resend once the countdown has run out. One request runs at a time: while one is under
 * way a completed code is ignored and the resend pill does not react.
 */
import { IonContent, IonPage, useIonRouter } from '@ionic/react';
import { IonIcon } from '../../ui/components/ionic-icon';
import { alertCircle } from 'ionicons/icons';
import { useEffect, useRef, useState } from 'react';
import type { CSSProperties } from 'react';
import { errorMessageOf } from '../../api/error-texts';
import { BackArrowGlyph } from '../../ui/components/glyphs';
import { IconSlot } from '../../ui/components/IconSlot';
import { SmallSpinner } from '../../ui/components/progress';
import { useLocalizations } from '../../core/messages/localizations-scope';
import { AppColors } from '../../ui/theme/theme-accessors';
import type { LoginFlowAuth } from './login-flow-auth';
import { ResendCodeButton } from './ResendCodeButton';
import { useSmsCountdown } from './sms-countdown';
import { VerificationCodeInput } from './VerificationCodeInput';
import './login-pages.css';
import { useSnackBar } from '../../ui/components/snack-bar';

/**
 * Gives both the number of cells and the length `verify` accepts; the two must agree, or a
 * filled-in code would be turned down before any request.
 */
export const CODE_LENGTH = 6;
export const DEFAULT_COUNTDOWN_SECONDS = 60;

export interface SmsCodeViewProps {
  auth: LoginFlowAuth;
  phone: string;
  dialCode: string;
  /** Closes the page: true after a login, nothing for the back arrow. */
  onClose?: (result?: boolean) => void;
}

/** An 11-character number with its middle four hidden; any other number as it is. */
export function maskedCodeTarget(phone: string): string {
  // 13912345678 gives 139, four stars and 5678; with ten characters nothing is hidden.
  return phone.length === 11 ? `${phone.slice(0, 3)}****${phone.slice(7)}` : phone;
}

export function SmsCodeView({ auth, phone, dialCode, onClose }: SmsCodeViewProps) {
  const l10n = useLocalizations();
  const router = useIonRouter();
  const presentToast = useSnackBar();
  const [loading, setLoading] = useState(false);
  // Shared by login and resend: any text here shows the alert and puts the cells in the error
  // look, after a refused resend too.
  const [errorText, setErrorText] = useState<string | null>(null);
  const { seconds: countdown, start: startCountdown } = useSmsCountdown(DEFAULT_COUNTDOWN_SECONDS);
  // A ref, because it has to change at once: two calls before the next render would both still
  // read `loading` as false.
  const busy = useRef(false);
  const mounted = useRef(true);

  // Opening the page sends no code, it only starts the wait. The effect runs again whenever
  // `startCountdown` changes identity, which would restart the countdown, so that function has to
  // stay the same between renders.
  useEffect(() => {
    // Set here as well as in useRef, since Strict Mode in development runs the cleanup and then
    // the effect again; without it the flag would stay false.
    mounted.current = true;
    startCountdown(DEFAULT_COUNTDOWN_SECONDS);
    return () => {
      mounted.current = false;
    };
  }, [startCountdown]);

  // With an `onClose` the caller decides what happens and gets the result; without one the result
  // is dropped and the router steps back if it can.
  const close = (result?: boolean) => {
    if (onClose) onClose(result);
    else if (router.canGoBack()) router.goBack();
  };

  // Both requests pass through here. A call made while one is running returns without starting
  // `work`, and the old error is cleared only once a run really starts.
  const runExclusive = async (work: () => Promise<void>) => {
    if (busy.current) return;
    busy.current = true;
    setLoading(true);
    setErrorText(null);
    try {
      await work();
    } catch (error: unknown) {
      // The notifier's service set-up failed before any request; leave the busy state.
      if (mounted.current) setErrorText(errorMessageOf(error, l10n.localeName));
    } finally {
      // Released in `finally`, after success, refusal or a throw alike, so that a failed request
      // does not block the next one; a ref needs no mounted check.
      busy.current = false;
      if (mounted.current) setLoading(false);
    }
  };

  const resend = () =>
    runExclusive(async () => {
      const seconds = await auth.sendSmsCode(phone, dialCode);
      if (!mounted.current) return;
      // Only null means refused; a number, zero included, goes on to the countdown.
      if (seconds === null) {
        setErrorText(auth.state.error ?? l10n.tr('发送验证码失败', 'Failed to send verification code'));
        return;
      }
      startCountdown(seconds);
      void presentToast({
        message: l10n.tr('验证码已重新发送', 'Code resent'),
        duration: 4000,
        position: 'bottom',
        color: 'primary',
        cssClass: 'sms-code-toast',
      });
    });

  const verify = (code: string) => {
    // Checked before the length too, so that a running request does not get the length message
    // beside its spinner.
    if (busy.current) return;
    if (code.length !== CODE_LENGTH) {
      setErrorText(l10n.tr('请输入6位验证码', 'Enter the 6-digit code'));
      return;
    }
    void runExclusive(async () => {
      const ok = await auth.loginWithPhone(phone, code, dialCode);
      // A page that is gone by now must not call `close(true)`, which without an `onClose` could
      // take the router back once more.
      if (!mounted.current) return;
      if (ok) {
        close(true);
        return;
      }
      setErrorText(auth.state.error ?? l10n.tr('登录失败', 'Login failed'));
    });
  };

  return (
    <IonPage>
      <header style={{ flex: 'none', paddingTop: 'env(safe-area-inset-top, 0px)', backgroundColor: '#FFFFFF' }}>
        <div style={{ height: 56, display: 'flex', alignItems: 'center', padding: '0 12px' }}>
          <button
            type="button"
            className="login-plain-button"
            aria-label={l10n.tr('返回', 'Back')}
            onClick={() => {
              // Called without an argument, so the click event is not passed on as the result.
              close();
            }}
            style={{ width: 36, height: 36, borderRadius: 10, backgroundColor: '#FFFFFF', boxShadow: '0 2px 8px rgba(0, 0, 0, 0.08)', display: 'flex', alignItems: 'center', justifyContent: 'center' }}
          >
            <IconSlot size={18} colour={AppColors.textPrimary}>
              <BackArrowGlyph />
            </IconSlot>
          </button>
        </div>
      </header>
      <IonContent style={{ '--background': '#FFFFFF' } as CSSProperties}>
        <div style={{ padding: '24px 24px 32px', display: 'flex', flexDirection: 'column', alignItems: 'center', textAlign: 'center' }}>
          <p style={{ margin: 0, fontSize: 15, color: AppColors.textSecondary }}>{l10n.tr('验证码已发送至', 'Code sent to')}</p>
          <p style={{ margin: '8px 0 32px', whiteSpace: 'nowrap' }}>
            <span style={{ fontSize: 16, color: AppColors.textSecondary, marginRight: 8 }}>{dialCode}</span>
            <span style={{ fontSize: 24, fontWeight: 700, color: AppColors.textPrimary }}>{maskedCodeTarget(phone)}</span>
          </p>
          <div style={{ width: '100%' }}>
            <VerificationCodeInput
              length={CODE_LENGTH}
              hasError={errorText !== null}
              onChanged={() => {
                // The input calls onChanged before onCompleted, so this clears the old error first
                // and cannot wipe one that `verify` sets.
                if (errorText !== null) setErrorText(null);
              }}
              onCompleted={verify}
            />
          </div>
          {errorText !== null && (
            <div
              role="alert"
              style={{ marginTop: 16, width: '100%', boxSizing: 'border-box', padding: '10px 12px', borderRadius: 10, backgroundColor: `${AppColors.error}14`, color: AppColors.error, display: 'flex', alignItems: 'center', gap: 8, fontSize: 13, textAlign: 'left' }}
            >
              <IonIcon icon={alertCircle} aria-hidden="true" style={{ flex: 'none', fontSize: 18 }} />
              <span>{errorText}</span>
            </div>
          )}
          {loading && (
            <div style={{ marginTop: 16 }}>
              <SmallSpinner size={20} />
            </div>
          )}
          <div style={{ marginTop: 32 }}>
            <ResendCodeButton countdown={countdown} loading={loading && countdown === 0} onResend={() => void resend()} />
          </div>
          <p style={{ marginTop: 16, fontSize: 13, color: AppColors.textTertiary }}>{l10n.tr('收不到验证码？', "Didn't receive code?")}</p>
        </div>
      </IonContent>
    </IonPage>
  );
}
