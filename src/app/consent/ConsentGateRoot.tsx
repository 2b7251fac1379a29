/**
 * The privacy gate together with what it needs to show its dialog: the localisation scope of
 * the app's locale and the dialog host. For a root view that does not provide them itself.
 */
import type { ReactNode } from 'react';
import { DialogHost } from '../dialogs/dialog-host';
import { localeProvider } from '../messages/locale-provider';
import { AppLocalizationsScope } from '../messages/localizations-scope';
import { useWatch } from '../state';
import { PrivacyGate } from './PrivacyGate';

export function ConsentGateRoot({ children }: { children: ReactNode }) {
  const locale = useWatch(localeProvider);
  return (
    <AppLocalizationsScope locale={locale}>
      <PrivacyGate>{children}</PrivacyGate>
      <DialogHost />
    </AppLocalizationsScope>
  );
}
