/** The language screen: the two languages, the current one ticked; a tap on the other asks, then switches. */
import { IonIcon } from '../../../ui/components/ionic-icon';
import { checkmark } from 'ionicons/icons';
import { Fragment } from 'react';
import { updateUserProfile } from '../../../api/endpoints/user';
import { logError } from '../../../core/log';
import { languageCodeOf } from '../../../core/messages/app-locale';
import { localeProvider } from '../../../core/messages/locale-provider';
import { useLocalizations } from '../../../core/messages/localizations-scope';
import { readProvider, useAppStore, useWatch } from '../../../core/state';
import type { Store } from '../../../core/state';
import { AppScaffold } from '../../../ui/components/AppScaffold';
import { AppTopBar } from '../../../ui/components/AppTopBar';
import { ThinDivider } from '../../../ui/components/list-rows';
import { showConfirmDialog } from '../../../ui/dialogs/confirm-dialog';
import { useBrowserBackCloses } from '../../../ui/navigation/browser-back';
import { AppColors } from '../../../ui/theme/theme-accessors';
import { usePageShown } from '../../account/exports';
import { SectionCard } from '../settings-rows';
import { profileClientProvider } from '../settings-services';
import { useSettingsSnack } from '../settings-snack';
import type { ShowSettingsSnack } from '../settings-snack';
import { languageBadge, languageDisplayName, nativeLanguageName, supportedLanguages } from './languages';

/** Writes the language into the server profile; a missing service or a failure is only logged. */
export async function syncLanguageToBackend(store: Store, code: string): Promise<void> {
  // Reading the client is inside the try as well, so a failure there is logged too and
  // switchLanguage goes on to its message.
  try {
    const client = readProvider(store, profileClientProvider);
    // Thrown only to reach the catch below, so a missing service is logged in the same way as a
    // failed request.
    if (client === null) throw new Error('API 服务未初始化');
    // The two undefined arguments leave the other profile fields out of the request: for "en" the
    // body is just the language.
    await updateUserProfile(client, undefined, undefined, code);
  } catch (error: unknown) {
    logError('syncLanguageToBackend', 'LanguageScreen', error);
  }
}

/**
 * What switchLanguage needs from the screen, passed in because it runs outside rendering and can't
 * call hooks.
 */
interface SwitchContext {
  readonly store: Store;
  /**
   * A function, since the answer can change during each wait.
   */
  readonly isShown: () => boolean;
  readonly showSnack: ShowSettingsSnack;
}

/** Asks, switches the app's locale and stored code, tells the server, then confirms on screen. */
export async function switchLanguage({ store, isShown, showSnack }: SwitchContext, code: string): Promise<void> {
  // The notifier is kept rather than its value: its state is read once before the switch and again
  // afterwards.
  const locale = readProvider(store, localeProvider);
  const current = languageCodeOf(locale.state);
  // A tap on the ticked language ends here, before any dialog, write or request.
  if (current === code) return;
  // Fixed to the language in force before the switch, so the whole question appears in it. From zh
  // to en the name is "English" and the message "切换到 English？".
  const tr = (zh: string, en: string) => (current === 'zh' ? zh : en);
  const name = languageDisplayName(code, current);
  const confirmed = await showConfirmDialog({
    title: tr('切换语言', 'Switch Language'),
    message: tr(`切换到 ${name}？`, `Switch to ${name}?`),
    confirmText: tr('确定', 'Confirm'),
    cancelText: tr('取消', 'Cancel'),
  });
  // Only an explicit true goes on, so a dialog closed without an answer counts as a refusal. A
  // screen closed meanwhile stops the switch before anything has changed.
  if (confirmed !== true || !isShown()) return;
  // Comes before the server update, so the app changes language even when that update fails. If
  // this rejects, the sync and the message are skipped and the error goes to the button's catch.
  await locale.setLanguage(code);
  await syncLanguageToBackend(store, code);
  // Closing the screen during the sync drops only the message; the switch has already taken
  // effect.
  if (!isShown()) return;
  // Read again because tr still answers in the old language, while the message should be in the
  // new one.
  const now = languageCodeOf(locale.state);
  showSnack(now === 'zh' ? '语言已切换' : 'Language changed', { durationMs: 2000 });
}

/**
 * Holds no state of its own: a tap runs switchLanguage, and the changed locale comes back through
 * the watch below.
 */
export function LanguageScreen({ onClose }: { onClose: () => void }) {
  const l10n = useLocalizations();
  const back = useBrowserBackCloses(onClose);
  const store = useAppStore();
  const isShown = usePageShown();
  const showSnack = useSettingsSnack();
  // Watching the provider redraws the screen after a switch, which moves the tick and retranslates
  // the names.
  const current = languageCodeOf(useWatch(localeProvider));

  return (
    <AppScaffold
      topBar={<AppTopBar title={l10n.tr('语言设置', 'Language Settings')} showBackButton={true} onBack={back} />}
      body={
        <div style={{ padding: 16 }}>
          <SectionCard>
            {supportedLanguages.map(({ languageCode }, index) => {
              // Drives the colours, the tick and aria-pressed together. The selected button stays
              // enabled, since switchLanguage ignores a tap on it.
              const selected = languageCode === current;
              return (
                <Fragment key={languageCode}>
                  {index > 0 && <ThinDivider />}
                  <button
                    type="button"
                    className="app-plain-button app-pressable"
                    aria-pressed={selected}
                    onClick={() => void switchLanguage({ store, isShown, showSnack }, languageCode).catch((error: unknown) => { logError('切换语言失败', 'LanguageScreen', error); })}
                    style={{ display: 'flex', alignItems: 'center', gap: 12, width: '100%', minHeight: 64, padding: '10px 16px' }}
                  >
                    <span aria-hidden="true" style={{ width: 36, height: 36, borderRadius: 8, flex: 'none', display: 'flex', alignItems: 'center', justifyContent: 'center', fontSize: 14, fontWeight: 600, backgroundColor: selected ? AppColors.primaryLight : '#F0F0F0', color: selected ? AppColors.primary : AppColors.textTertiary }}>
                      {languageBadge(languageCode, l10n.localeName)}
                    </span>
                    <span style={{ flex: 1, display: 'flex', flexDirection: 'column', alignItems: 'flex-start' }}>
                      <span style={{ fontSize: 15, color: AppColors.textPrimary }}>{languageDisplayName(languageCode, l10n.localeName)}</span>
                      <span style={{ fontSize: 12, color: AppColors.textTertiary }}>{nativeLanguageName(languageCode)}</span>
                    </span>
                    <span style={{ width: 22, flex: 'none' }}>{selected && <IonIcon icon={checkmark} aria-label={l10n.tr('当前语言', 'Current language')} style={{ fontSize: 22, color: AppColors.primary }} />}</span>
                  </button>
                </Fragment>
              );
            })}
          </SectionCard>
        </div>
      }
    />
  );
}
