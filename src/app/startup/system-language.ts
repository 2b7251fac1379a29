/**
 * The language the app starts in when the user has never picked one: Chinese for any Chinese
 * platform locale (whatever its script or region), English for everything else.
 */
export function systemLanguageCode(platformLocale: string | undefined): 'zh' | 'en' {
  if (platformLocale === undefined || platformLocale === '') return 'en';
  try {
    // The canonical form reads deprecated codes (such as "iw") as their current ones.
    const [canonical] = Intl.getCanonicalLocales(platformLocale.replace(/_/g, '-'));
    return canonical !== undefined && new Intl.Locale(canonical).language === 'zh' ? 'zh' : 'en';
  } catch {
    return 'en';
  }
}
