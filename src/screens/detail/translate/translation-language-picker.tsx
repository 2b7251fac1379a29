/** `showTranslationLanguagePicker`: the language sheet as a modal that answers the chosen code. */
import { showAppDialog } from '../../../ui/dialogs/dialog-registry';
import { TranslationLanguageMenu } from './TranslationLanguageMenu';

export interface TranslationLanguagePickerOptions {
  appLanguageCode: string;
  currentLanguage: string | null;
  title: string;
  offerRestore?: boolean;
  onRestore?: () => void;
}

/** The chosen code; null when the sheet was closed, cancelled or left through the restore entry. */
export async function showTranslationLanguagePicker(options: TranslationLanguagePickerOptions): Promise<string | null> {
  const { onRestore } = options;
  const chosen = await showAppDialog<string>((dialog) => (
    <TranslationLanguageMenu
      title={options.title}
      appLanguageCode={options.appLanguageCode}
      currentLanguage={options.currentLanguage}
      offerRestore={options.offerRestore ?? false}
      onSelect={(code) => { dialog.close(code); }}
      onClose={() => { dialog.close(); }}
      onRestore={
        onRestore === undefined
          ? null
          : () => {
              dialog.close();
              onRestore();
            }
      }
    />
  ));
  return chosen ?? null;
}
