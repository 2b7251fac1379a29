/** The settings page: nine entries in three cards, three of them with a value under the title. */
import { documentTextOutline, informationCircleOutline, keyOutline, languageOutline, linkOutline, notificationsOutline, serverOutline, shieldCheckmarkOutline, shieldOutline } from 'ionicons/icons';
import { IonIcon } from '../../ui/components/ionic-icon';
import { Fragment, useEffect, useState } from 'react';
import { useFuture } from '../../core/future-value';
import { languageCodeOf } from '../../core/messages/app-locale';
import { localeProvider } from '../../core/messages/locale-provider';
import { useLocalizations } from '../../core/messages/localizations-scope';
import { useProvider, useWatch } from '../../core/state';
import { displayBuildNumber } from '../../models/build-number';
import { agreementLinksProvider } from '../../services/consent/consent-providers';
import { AppScaffold } from '../../ui/components/AppScaffold';
import { AppTopBar } from '../../ui/components/AppTopBar';
import { MenuListTile, ThinDivider } from '../../ui/components/list-rows';
import { useBrowserBackCloses } from '../../ui/navigation/browser-back';
import { usePageStack } from '../../ui/navigation/page-stack';
import { usePageShown } from '../account/exports';
import { hollimateStatusLabel } from './hollimate/hollimate-status-label';
import { hollimateBindStatusProvider } from './hollimate/hollimate-status-provider';
import { languageDisplayName } from './language/languages';
import { SectionCard } from './settings-rows';
import { settingsPages } from './settings-pages';
import type { SettingsPageName } from './settings-pages';
import { packageInfoProvider } from './settings-services';

/**
 * One line of a card. The title is also the React key within its card and must be unique there.
 */
interface Entry {
  readonly icon: string;
  readonly title: string;
  /**
   * Shown as the tile's subtitle; undefined while there is nothing to show.
   */
  readonly value?: string;
  readonly onTap: () => void;
}

/** "v1.4.2 (51)" once the package has been read; nothing before, nor when it cannot be read. */
function useAboutValue(): string | undefined {
  const readPackage = useProvider(packageInfoProvider);
  // A function to be asked when the read ends, not a flag fixed at render time, since the page may
  // have been left by then.
  const isShown = usePageShown();
  const [value, setValue] = useState<string>();
  useEffect(() => {
    // A failed read is swallowed and leaves the value undefined, so the About entry simply stays
    // without a version.
    void readPackage()
      .then((info) => {
        // An answer that comes after the page has gone is not written to its state. For version
        // "1.4.2" and build "2051" the text becomes "v1.4.2 (51)", as the build is shortened for
        // display.
        if (isShown()) setValue(`v${info.versionName} (${displayBuildNumber(info.buildNumber)})`);
      })
      .catch(() => undefined);
  }, [readPackage, isShown]);
  return value;
}

/**
 * Gathers the language, the link status and the version from three sources, builds the entries
 * from them on each render and draws one card per inner array. Neither the status request nor the
 * package read holds up the page: their entries appear at once and are filled in later.
 */
export function SettingsPage({ onClose }: { onClose: () => void }) {
  const l10n = useLocalizations();
  const tr = (zh: string, en: string) => l10n.tr(zh, en);
  // The close callback goes through the browser-back hook, and the top bar gets the handler the
  // hook returns instead of onClose itself.
  const back = useBrowserBackCloses(onClose);
  const stack = usePageStack();
  const agreements = useProvider(agreementLinksProvider);
  // Watched and not just read, because the language can be switched on a screen pushed over this
  // one and the entry below has to follow.
  const locale = useWatch(localeProvider);
  const hollimate = useFuture(hollimateBindStatusProvider);
  const aboutValue = useAboutValue();
  // Returns a handler, so open('about') in the table below pushes nothing yet; the push happens on
  // the tap. Its promise is dropped on purpose with void, as nothing here waits for the pushed
  // page to close.
  const open = (name: SettingsPageName) => () => {
    void stack.push(settingsPages[name]);
  };
  // An error hides even a value fetched earlier. While loading and after a failure the label
  // therefore gets undefined and reads "Not linked", the same as for an unbound account.
  const held = hollimate.error === undefined ? hollimate.value?.current : undefined;

  // Built inside the render so that titles and values follow the language. The cards are keyed by
  // their index, which holds only while their number and order are fixed; cards that come and go
  // would need a key of their own.
  const cards: readonly (readonly Entry[])[] = [
    [
      { icon: languageOutline, title: tr('语言', 'Language'), value: languageDisplayName(languageCodeOf(locale), l10n.localeName), onTap: open('language') },
      { icon: notificationsOutline, title: tr('通知设置', 'Notifications'), onTap: open('notifications') },
      { icon: serverOutline, title: tr('存储管理', 'Storage'), onTap: open('storage') },
    ],
    [
      { icon: documentTextOutline, title: tr('用户协议', 'User Agreement'), onTap: () => void agreements.openUserAgreement() },
      { icon: shieldOutline, title: tr('隐私政策', 'Privacy Policy'), onTap: () => void agreements.openPrivacyPolicy() },
    ],
    [
      { icon: informationCircleOutline, title: tr('关于', 'About'), value: aboutValue, onTap: open('about') },
      { icon: shieldCheckmarkOutline, title: tr('账号安全', 'Account Security'), onTap: open('accountSecurity') },
      { icon: keyOutline, title: 'API Token', onTap: open('apiTokens') },
      { icon: linkOutline, title: tr('Hollimate 账号', 'Hollimate Account'), value: hollimateStatusLabel(held, tr), onTap: open('hollimate') },
    ],
  ];

  return (
    <AppScaffold
      topBar={<AppTopBar title={tr('设置', 'Settings')} showBackButton={true} onBack={back} />}
      body={
        <div style={{ padding: 16, display: 'flex', flexDirection: 'column', gap: 12 }}>
          {cards.map((entries, index) => (
            <SectionCard key={index}>
              {entries.map((entry, row) => (
                <Fragment key={entry.title}>
                  {row > 0 && <ThinDivider />}
                  <MenuListTile icon={<IonIcon icon={entry.icon} />} title={entry.title} subtitle={entry.value} onTap={entry.onTap} />
                </Fragment>
              ))}
            </SectionCard>
          ))}
        </div>
      }
    />
  );
}
