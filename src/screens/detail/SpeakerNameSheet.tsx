/**
 * `SpeakerNameSheet`: the small form that names a speaker, shared by the voiceprint save of the
 * speaker sheet and the mark of one sentence. What a save does is the opener's; the form trims
 * and checks the name, shows the saving state, asks before a voiceprint merge and stays open
 * with the typed name when a save fails.
 */
import { useEffect, useRef, useState } from 'react';
import type { AppLocalizations } from '../../core/messages/app-localizations';
import { cutToCharacters } from '../../core/text/characters';
import { SmallSpinner } from '../../ui/components/progress';
import { dialogButtonStyle, showConfirmDialog } from '../../ui/dialogs/confirm-dialog';
import { showAppDialog } from '../../ui/dialogs/dialog-registry';
import { AppColors } from '../../ui/theme/theme-accessors';
import { mergeQuestion, saveSpeakerName } from './speaker-name-save';
import type { SaveSpeakerName } from './speaker-name-save';

/**
 * Applied on each change of the input. An initialName is taken as it is and is cut only at the
 * first edit.
 */
export const SPEAKER_NAME_MAX_LENGTH = 20;

/**
 * The colour is left out for the hint about a blank name and is 'danger' for a failed save.
 */
export type SheetSnackBar = (message: string, colour?: 'danger') => void;

export interface SpeakerNameSheetProps {
  l10n: AppLocalizations;
  /** Shown after "发言人: ", normally a speaker id. */
  speakerLabel: string;
  /**
   * With undefined the field starts empty.
   */
  initialName: string | undefined;
  /**
   * Not called by the form directly but handed to saveSpeakerName, which runs the save and reports
   * an outcome.
   */
  onSave: SaveSpeakerName;
  showSnackBar: SheetSnackBar;
  onClose: () => void;
}

export function SpeakerNameSheet({ l10n, speakerLabel, initialName, onSave, showSnackBar, onClose }: SpeakerNameSheetProps) {
  const [name, setName] = useState(initialName ?? '');
  const [saving, setSaving] = useState(false);
  // Tells a save that is still running whether the form is on screen, since Cancel stays usable
  // while saving.
  const shown = useRef(true);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  // saveSpeakerName does the work, and this function supplies the merge question and the saving
  // flag, then acts on the outcome. Only 'saved' closes the form; any outcome not named below
  // leaves it open without a message.
  const save = async (): Promise<void> => {
    const outcome = await saveSpeakerName(name, {
      onSave,
      askToMerge: (existingName) => showConfirmDialog(mergeQuestion(l10n, existingName)),
      setSaving: (next) => {
        // A save can end after the form was cancelled, and its last state change is then skipped.
        if (shown.current) setSaving(next);
      },
    });
    // A blank name brings a hint and the form stays open. A failure is announced only while the
    // form is still shown, so nothing appears for a form the user has already left.
    if (outcome === 'blank') showSnackBar(l10n.tr('请输入名称', 'Please enter a name'));
    else if (outcome === 'saved') onClose();
    else if (outcome === 'failed' && shown.current) showSnackBar(l10n.tr('保存失败，请稍后重试', 'Save failed, please retry later'), 'danger');
  };

  const title = l10n.tr('标注发言人', 'Edit Speaker');
  return (
    <div role="dialog" aria-label={title} style={{ backgroundColor: AppColors.surface }}>
      <div style={{ padding: '20px 20px 16px' }}>
        <h2 style={{ margin: 0, fontSize: 17, fontWeight: 600, textAlign: 'center', color: AppColors.textPrimary }}>{title}</h2>
        <p style={{ margin: '6px 0 14px', fontSize: 13, textAlign: 'center', color: AppColors.textSecondary, overflowWrap: 'anywhere' }}>
          {`${l10n.tr('发言人', 'Speaker')}: ${speakerLabel}`}
        </p>
        <label style={{ display: 'block', fontSize: 12, color: AppColors.textSecondary }}>
          {title}
          <input
            type="text"
            value={name}
            placeholder={l10n.tr('请输入发言人名称', 'Please enter speaker name')}
            onChange={(event) => {
              // Longer input is shortened instead of refused, so a pasted name of 25 characters
              // leaves 20 in the field.
              setName(cutToCharacters(event.currentTarget.value, SPEAKER_NAME_MAX_LENGTH));
            }}
            onKeyDown={(event) => {
              // Enter does the same as the save button. The saving check keeps a second press from
              // starting another save while one is running.
              if (event.key === 'Enter' && !saving) void save();
            }}
            style={{ display: 'block', boxSizing: 'border-box', width: '100%', marginTop: 6, padding: '10px 12px', fontSize: 15, border: `1px solid ${AppColors.divider}`, borderRadius: 8, color: AppColors.textPrimary, backgroundColor: AppColors.surface }}
          />
        </label>
      </div>
      <div style={{ display: 'flex', height: 48, borderTop: `0.5px solid ${AppColors.divider}` }}>
        <button type="button" onClick={onClose} style={{ ...dialogButtonStyle, color: AppColors.textSecondary }}>
          {l10n.tr('取消', 'Cancel')}
        </button>
        <button
          type="button"
          aria-label={l10n.tr('保存', 'Save')}
          aria-busy={saving}
          onClick={() => {
            // The button is not disabled while saving, only marked busy, so this check is what
            // stops a double save.
            if (!saving) void save();
          }}
          style={{ ...dialogButtonStyle, color: AppColors.primary, fontWeight: 500, display: 'flex', alignItems: 'center', justifyContent: 'center' }}
        >
          {saving ? <SmallSpinner size={18} colour={AppColors.primary} /> : l10n.tr('保存', 'Save')}
        </button>
      </div>
    </div>
  );
}

/**
 * Leaves out onClose because showSpeakerNameSheet supplies it, bound to the dialog it opens.
 */
export interface SpeakerNameSheetOptions extends Omit<SpeakerNameSheetProps, 'onClose'> {
  /** Keeps the sheet above the keyboard (the sentence mark asks for it). */
  keyboardAware?: boolean;
}

/** Resolves once the sheet is closed, saved or not. */
export async function showSpeakerNameSheet({ keyboardAware = false, ...props }: SpeakerNameSheetOptions): Promise<void> {
  // The dialog carries no value, so a caller cannot tell a save from a cancel by awaiting this.
  // What has to follow a save belongs in onSave.
  await showAppDialog<undefined>(
    (dialog) => (
      <SpeakerNameSheet
        {...props}
        onClose={() => {
          // Serves both Cancel and a finished save, as the form calls onClose for either.
          dialog.close();
        }}
      />
    ),
    { keyboardAware, barrierLabel: props.l10n.tr('关闭', 'Close') },
  );
}
