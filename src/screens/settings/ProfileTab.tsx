/**
 * The profile page, the shell's second tab. This build has no settings screens yet, so the page
 * shows its title and the signed-in number, masked.
 */
import { useLocalizations } from '../../core/messages/localizations-scope';
import { useWatch } from '../../core/state';
import { AppColors } from '../../ui/theme/theme-accessors';
import { authProvider } from '../../auth/auth-provider';
import { maskPhoneNumber } from './mask-phone-number';

export function ProfileTab() {
  const l10n = useLocalizations();
  const phone = useWatch(authProvider).user?.phone;
  return (
    <section aria-labelledby="profile-title" style={{ height: '100%', overflowY: 'auto', padding: 'calc(16px + env(safe-area-inset-top, 0px)) 20px 24px', boxSizing: 'border-box' }}>
      <h1 id="profile-title" style={{ margin: 0, fontSize: 22, fontWeight: 700, color: AppColors.textPrimary }}>
        {l10n.tr('个人中心', 'Profile')}
      </h1>
      {phone !== undefined && phone !== '' && <p style={{ marginTop: 24, fontSize: 16, color: AppColors.textSecondary }}>{maskPhoneNumber(phone)}</p>}
    </section>
  );
}
