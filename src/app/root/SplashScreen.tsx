/** The start-up splash: the logo and wordmark above the centre, a slogan at the bottom. */
import { useLocalizations } from '../../core/messages/localizations-scope';
import { AppColors } from '../../ui/theme/theme-accessors';

/**
 * The parts are joined without a slash between them, so the base path must end in one.
 */
export const SPLASH_LOGO_IMAGE = `${import.meta.env.BASE_URL}images/splash_logo.png`;
export const SPLASH_WORDMARK_IMAGE = `${import.meta.env.BASE_URL}images/wordmark_black.png`;

/**
 * The two empty boxes share the free height 2 to 3: with 500 px left over, 200 go above the logo
 * and 300 below the wordmark, which lifts both above the centre. The slogan's padding adds the
 * bottom safe area to 32 px, counting the inset as 0 where it is not defined. The wordmark's empty
 * alt text keeps screen readers from naming the product twice.
 */
export function SplashScreen() {
  const l10n = useLocalizations();
  return (
    <main
      aria-label={l10n.tr('正在启动', 'Starting')}
      aria-busy="true"
      style={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        background: `linear-gradient(to bottom, ${AppColors.primaryLight}, #FFFFFF)`,
      }}
    >
      <div style={{ flex: 2 }} />
      <img src={SPLASH_LOGO_IMAGE} alt="Orbitelle" width={96} height={96} style={{ borderRadius: 24 }} />
      <img src={SPLASH_WORDMARK_IMAGE} alt="" height={22} style={{ marginTop: 16 }} />
      <div style={{ flex: 3 }} />
      <p
        style={{
          margin: 0,
          paddingBottom: 'calc(env(safe-area-inset-bottom, 0px) + 32px)',
          fontFamily: "'LongCang', cursive",
          fontSize: 18,
          letterSpacing: 2,
          color: AppColors.textPrimary,
        }}
      >
        {l10n.tr('每一段声音，都值得被记住', 'Every voice worth remembering')}
      </p>
    </main>
  );
}
