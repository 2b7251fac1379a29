/**
 * Moving the account to a new mainland number (+86 is fixed): a code for the new number, then
 * the change. The buttons follow the fields as typed, spaces counted; the number is sent
 * trimmed and the code as typed. Success shows the confirmation over the first page, with
 * every page between taken away.
 */
import { useState } from 'react';
import type { CSSProperties } from 'react';
import { useLocalizations } from '../../core/messages/localizations-scope';
import { User } from '../../models/user';
import { AppScaffold } from '../../ui/components/AppScaffold';
import { AppTopBar } from '../../ui/components/AppTopBar';
import { PhoneNumberField } from '../../ui/components/PhoneNumberField';
import { SmallSpinner } from '../../ui/components/progress';
import { useBrowserBackCloses } from '../../ui/navigation/browser-back';
import { usePageStack } from '../../ui/navigation/page-stack';
import { AppColors } from '../../ui/theme/theme-accessors';
import { PhoneChangedDialog } from './phone-changed-dialog';
import { useAccountAuthState, useAccountServices } from './account-services';
import { usePageShown } from './page-shown';
import { useSnackBar } from './snack-bar';
import { useSmsCountdown } from '../sign-in/exports';

/**
 * Seconds handed to the countdown after a code was sent. While the count is above 0, the Get Code
 * button is disabled and shows the remaining time, such as 42s.
 */
const codeCountdownSeconds = 60;
/**
 * A function rather than a constant, so AppColors is read at each render and not once when the
 * module loads. The same goes for fieldStyle.
 */
const labelStyle = (): CSSProperties => ({ margin: '0 0 8px', fontSize: 14, color: AppColors.textSecondary });
const fieldStyle = (): CSSProperties => ({ width: '100%', boxSizing: 'border-box', height: 48, border: `1px solid ${AppColors.border}`, borderRadius: 10, padding: '0 12px', fontSize: 16, background: AppColors.surface, color: AppColors.textPrimary, outline: 'none' });

/**
 * The code is typed on this page but checked by no local rule except its length; changePhone
 * receives it together with the number and decides. Both requests can outlast the page, so each
 * step after an await asks isShown before it touches state, the snack bar or the page stack.
 */
export function ChangePhonePage({ onClose }: { onClose: () => void }) {
  const l10n = useLocalizations();
  const services = useAccountServices();
  const { user } = useAccountAuthState(services.auth);
  const stack = usePageStack();
  const back = useBrowserBackCloses(onClose);
  const isShown = usePageShown();
  const showSnackBar = useSnackBar();
  const [newPhone, setNewPhone] = useState('');
  const [code, setCode] = useState('');
  const [submitting, setSubmitting] = useState(false);
  const { seconds: countdown, start: startCountdown } = useSmsCountdown();

  // Ends in one of three ways: a false answer returns quietly and leaves the button usable, a
  // thrown failure shows its text in the snack bar, and a true answer starts the countdown. Only
  // the last one blocks another request for a code.
  const sendCode = async () => {
    try {
      if (!(await services.sendChangePhoneCode(newPhone.trim()))) return;
    } catch (failure: unknown) {
      if (isShown()) showSnackBar(String(failure), 'error');
      return;
    }
    // Outside the try, so only a failure of the request itself is reported as an error.
    if (isShown()) startCountdown(codeCountdownSeconds);
  };

  const submit = async () => {
    setSubmitting(true);
    // Taken once before the await. The fields stay editable during the request, so the dialog must
    // show the number that was sent and not what the field holds by then.
    const phone = newPhone.trim();
    try {
      await services.auth.changePhone(phone, code);
      // If the user left while the request ran, the stack is left alone; popping to the root would
      // take away pages opened since.
      if (!isShown()) return;
      // Awaited before the push, so the dialog lands on the first page. Pushed earlier, it would
      // be popped along with the rest.
      await stack.popToRoot();
      void stack.push(() => <PhoneChangedDialog newPhone={phone} />);
    } catch (failure: unknown) {
      if (isShown()) showSnackBar(String(failure), 'error');
    } finally {
      // Runs after every outcome, the early return included. After a failure it ends the spinner
      // and enables the button again for another try.
      if (isShown()) setSubmitting(false);
    }
  };

  // The field never holds more than 11 characters, so this test passes at exactly 11. With 10
  // typed, or with 30 seconds left on the count, no code can be requested.
  const canSend = countdown <= 0 && newPhone.length >= 11;
  // The submitting part keeps a second tap from sending the same change twice. It does not depend
  // on the countdown, so a code can be submitted while the count is running.
  const canSubmit = newPhone.length >= 11 && code.length === 6 && !submitting;
  return (
    <AppScaffold
      topBar={<AppTopBar title={l10n.tr('更换手机号', 'Change Phone Number')} showBackButton={true} onBack={back} />}
      body={
        <div style={{ minHeight: '100%', boxSizing: 'border-box', padding: 24, display: 'flex', flexDirection: 'column' }}>
          <p style={{ margin: '0 0 24px', fontSize: 15, color: AppColors.textPrimary }}>
            {`${l10n.tr('当前手机号', 'Current Phone')}  ${user === null ? '' : User.maskedPhone(user)}`}
          </p>
          <label htmlFor="change-phone-number" style={labelStyle()}>
            {l10n.tr('新手机号', 'New Phone')}
          </label>
          <div style={{ marginBottom: 20 }}>
            <PhoneNumberField
              id="change-phone-number"
              dialCode={<span style={{ flex: 'none', paddingLeft: 12, color: AppColors.textPrimary }}>+86</span>}
              value={newPhone}
              onChange={(text) => {
                // Cuts pasted or typed text to 11 characters: 139123456789 becomes 13912345678.
                setNewPhone(text.slice(0, 11));
              }}
              placeholder={l10n.tr('输入新手机号', 'Enter new phone')}
            />
          </div>
          <label htmlFor="change-phone-code" style={labelStyle()}>
            {l10n.tr('验证码', 'Verification Code')}
          </label>
          <div style={{ display: 'flex', gap: 12 }}>
            <input
              id="change-phone-code"
              inputMode="numeric"
              value={code}
              placeholder={l10n.tr('请输入6位验证码', 'Please enter 6-digit code')}
              onChange={(event) => {
                // Cuts at 6 characters, which lets canSubmit test for exactly 6: a pasted 1234567
                // is kept as 123456. Nothing here filters out letters; inputMode only suggests a
                // numeric keyboard.
                setCode(event.target.value.slice(0, 6));
              }}
              style={{ ...fieldStyle(), flex: 1, minWidth: 0 }}
            />
            <button
              type="button"
              className="app-plain-button"
              disabled={!canSend}
              onClick={() => void sendCode()}
              style={{ width: 110, flex: 'none', fontSize: 15, color: canSend ? AppColors.primary : AppColors.textTertiary }}
            >
              {countdown > 0 ? `${countdown}s` : l10n.tr('获取验证码', 'Get Code')}
            </button>
          </div>
          <div style={{ flex: 1, minHeight: 32 }} />
          <button
            type="button"
            disabled={!canSubmit}
            aria-label={l10n.tr('确认换绑', 'Confirm Change')}
            onClick={() => void submit()}
            style={{ width: '100%', height: 48, borderRadius: 24, border: 'none', backgroundColor: canSubmit || submitting ? AppColors.primary : AppColors.fill, color: canSubmit || submitting ? '#FFFFFF' : AppColors.textTertiary, fontSize: 16, fontWeight: 600, display: 'flex', alignItems: 'center', justifyContent: 'center' }}
          >
            {submitting ? <SmallSpinner size={20} colour="#FFFFFF" /> : l10n.tr('确认换绑', 'Confirm Change')}
          </button>
        </div>
      }
    />
  );
}
