import { createContext, useContext } from 'react';
import type { ReactNode } from 'react';
import { appLocalizationsDelegate } from './app-localizations';
import type { AppLocalizations } from './app-localizations';
import type { AppLocale } from './app-locale';

const LocalizationsContext = createContext<AppLocalizations | null>(null);

/** Gives every view below it the localisation object of `locale` (the root app passes `localeProvider`'s). */
export function AppLocalizationsScope({ locale, children }: { locale: AppLocale; children: ReactNode }) {
  return (
    <LocalizationsContext.Provider value={appLocalizationsDelegate.load(locale)}>{children}</LocalizationsContext.Provider>
  );
}

/** The localisation object of the nearest scope, or null outside the app. */
export function useOptionalLocalizations(): AppLocalizations | null {
  return useContext(LocalizationsContext);
}

/** The localisation object of the nearest scope; a view outside any scope is a programming error. */
export function useLocalizations(): AppLocalizations {
  const localizations = useContext(LocalizationsContext);
  if (!localizations) throw new Error('useLocalizations: no AppLocalizationsScope above this view');
  return localizations;
}
