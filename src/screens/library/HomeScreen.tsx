/**
 * The home page of recordings, the shell's first tab. This build has no recording library yet,
 * so the page shows its title over an empty list.
 */
import { useLocalizations } from '../../core/messages/localizations-scope';
import { AppColors } from '../../ui/theme/theme-accessors';

export function HomeScreen() {
  const l10n = useLocalizations();
  return (
    <section aria-labelledby="home-title" style={{ height: '100%', overflowY: 'auto', padding: 'calc(16px + env(safe-area-inset-top, 0px)) 20px 24px', boxSizing: 'border-box' }}>
      <h1 id="home-title" style={{ margin: 0, fontSize: 22, fontWeight: 700, color: AppColors.textPrimary }}>
        {l10n.tr('录音纪要', 'Recordings')}
      </h1>
      <p style={{ marginTop: 96, textAlign: 'center', color: AppColors.textSecondary }}>{l10n.tr('暂无录音', 'No recordings yet')}</p>
    </section>
  );
}
