/**
 * The save of the speaker name form: a blank name is refused, a name the server says is already
 * a voiceprint of the user is sent again with confirm only once the user agrees to merge, and a
 * failure keeps the form open with what was typed.
 */
import type { AppLocalizations } from '../../core/messages/app-localizations';
import type { SpeakerSaveResult } from '../../models/speaker';
import type { ConfirmOptions } from '../../ui/dialogs/confirm-dialog';

export type SaveSpeakerName = (name: string, confirm: boolean) => Promise<SpeakerSaveResult>;

/** blank: nothing was sent; declined: the merge was refused; saved: the form may close; failed: a save threw. */
export type NameSaveOutcome = 'blank' | 'declined' | 'saved' | 'failed';

export interface NameSaveSteps {
  onSave: SaveSpeakerName;
  /** Asks to merge into the voiceprint of that name; anything but true refuses. */
  askToMerge: (existingName: string) => Promise<boolean | undefined>;
  setSaving: (saving: boolean) => void;
}

export async function saveSpeakerName(typed: string, { onSave, askToMerge, setSaving }: NameSaveSteps): Promise<NameSaveOutcome> {
  const name = typed.trim();
  if (name === '') return 'blank';
  setSaving(true);
  try {
    const first = await onSave(name, false);
    if (first.needConfirm) {
      setSaving(false);
      if ((await askToMerge(first.existingName ?? name)) !== true) return 'declined';
      setSaving(true);
      await onSave(name, true);
    }
    return 'saved';
  } catch {
    return 'failed';
  } finally {
    setSaving(false);
  }
}

export function mergeQuestion(l10n: AppLocalizations, existingName: string): ConfirmOptions {
  return {
    title: l10n.tr('同名声纹已存在', 'Duplicate voiceprint'),
    message: l10n.tr(
      `已有声纹"${existingName}"，保存后将合并新旧录音的特征，提高识别准确度。\n\n是否继续？`,
      `Voiceprint "${existingName}" already exists. Saving will merge features from old and new recordings for better accuracy.\n\nContinue?`,
    ),
    confirmText: l10n.tr('确认合并', 'Confirm merge'),
    cancelText: l10n.tr('取消', 'Cancel'),
  };
}
