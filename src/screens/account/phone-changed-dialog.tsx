/** The page that confirms a changed phone number; its one action returns to the first page. */
import { IonContent, IonPage } from '@ionic/react';
import { IonIcon } from '../../ui/components/ionic-icon';
import { checkmarkCircle } from 'ionicons/icons';
import { useLocalizations } from '../../core/messages/localizations-scope';
import { usePageStack } from '../../ui/navigation/page-stack';
import { AppColors } from '../../ui/theme/theme-accessors';
import { maskPhoneNumber } from './mask-phone-number';

export interface PhoneChangedDialogProps {
  /**
   * The full number, since the page masks it itself: 13812345678 is shown as 138****5678. Fewer
   * than 7 characters would be shown whole.
   */
  newPhone: string;
  /** Leaves the page; by default every page above the first route is closed. */
  onDone?: () => void;
}

/**
 * Holds no state and sends no request, so it belongs after the change has succeeded. The label and
 * the number are one string with a line break between them; the 'pre-line' style on that paragraph
 * is what keeps them on two lines, as HTML would otherwise fold the break into a space.
 */
export function PhoneChangedDialog({ newPhone, onDone }: PhoneChangedDialogProps) {
  const l10n = useLocalizations();
  // Read even when onDone is given, because hooks must run in the same order on every render.
  const stack = usePageStack();
  // A given onDone replaces the default and is not added to it, so its caller must leave the page
  // itself. The void drops the promise, so the click does not wait for the pages to close.
  const done = onDone ?? (() => void stack.popToRoot());
  return (
    <IonPage>
      <header style={{ flex: 'none', paddingTop: 'env(safe-area-inset-top, 0px)', backgroundColor: AppColors.surface }}>
        <h1 style={{ margin: 0, height: 56, lineHeight: '56px', padding: '0 16px', fontSize: 18, fontWeight: 700, color: AppColors.textPrimary }}>
          {l10n.tr('更换手机号', 'Change Phone Number')}
        </h1>
      </header>
      <IonContent>
        <div style={{ padding: '64px 32px 32px', display: 'flex', flexDirection: 'column', alignItems: 'center', textAlign: 'center' }}>
          <IonIcon icon={checkmarkCircle} aria-hidden="true" style={{ fontSize: 80, color: AppColors.primary }} />
          <h2 style={{ margin: '24px 0 12px', fontSize: 22, fontWeight: 700, color: AppColors.textPrimary }}>{l10n.tr('换绑成功', 'Phone Changed')}</h2>
          <p style={{ margin: 0, whiteSpace: 'pre-line', fontSize: 15, lineHeight: 1.6, color: AppColors.textSecondary }}>
            {`${l10n.tr('手机号已更换为', 'Phone number changed to')}\n${maskPhoneNumber(newPhone)}`}
          </p>
          <p style={{ margin: '12px 0 40px', fontSize: 13, color: AppColors.textTertiary }}>{l10n.tr('下次登录请使用新手机号', 'Please use the new number to log in next time')}</p>
          <button
            type="button"
            onClick={done}
            style={{ width: '100%', height: 48, border: 'none', borderRadius: 24, backgroundColor: AppColors.primary, color: '#FFFFFF', fontSize: 16, fontWeight: 700 }}
          >
            {l10n.tr('知道了', 'Got it')}
          </button>
        </div>
      </IonContent>
    </IonPage>
  );
}
