/** The More sheet of a completed recording: its six actions, each closing the sheet before it acts. */
import { IonIcon } from '../../../ui/components/ionic-icon';
import { closeOutline, createOutline, languageOutline, peopleOutline, refreshOutline, sparklesOutline, trashOutline } from 'ionicons/icons';
import type { AppLocalizations } from '../../../core/messages/app-localizations';
import type { Recording } from '../../../models/recording';
import { AppColors } from '../../../ui/theme/theme-accessors';

/**
 * Names the action a tapped row reports. It also serves as the row's React key, so an entry may
 * appear only once in the list.
 */
export type MoreMenuEntry = 'edit' | 'speakers' | 'retranscribe' | 'regenerate' | 'translate' | 'delete';

interface EntryRow {
  readonly entry: MoreMenuEntry;
  readonly icon: string;
  readonly label: string;
  /**
   * A row that is not enabled stays in the list at 0.4 opacity, and its button is disabled, so it
   * reports no tap.
   */
  readonly enabled: boolean;
  /**
   * Changes only the colour of the icon and label; any confirmation is left to whoever handles the
   * entry.
   */
  readonly destructive: boolean;
}

/**
 * Builds the rows in the order they are shown. Only retranscribing depends on the recording: it is
 * disabled while the status is 'processing'. With a null recording the status reads as undefined,
 * so the row stays enabled.
 */
function entryRows(l10n: AppLocalizations, recording: Recording | null): EntryRow[] {
  // Rows are enabled and not destructive by default, so delete has to pass `true` twice to reach
  // the last parameter.
  const row = (entry: MoreMenuEntry, icon: string, label: string, enabled = true, destructive = false): EntryRow => ({ entry, icon, label, enabled, destructive });
  return [
    row('edit', createOutline, l10n.tr('编辑', 'Edit')),
    row('speakers', peopleOutline, l10n.tr('标注发言人', 'Edit Speaker')),
    row('retranscribe', refreshOutline, l10n.tr('重新转写', 'Retranscribe'), recording?.status !== 'processing'),
    row('regenerate', sparklesOutline, l10n.tr('重新生成纪要', 'Regenerate Summary')),
    row('translate', languageOutline, l10n.tr('翻译', 'Translate')),
    row('delete', trashOutline, l10n.tr('删除', 'Delete'), true, true),
  ];
}

export interface MoreMenuSheetProps {
  l10n: AppLocalizations;
  /** The menu's recording, read once when the sheet opened. */
  recording: Recording | null;
  /**
   * Called by the close button in the header only, not by the rows.
   */
  onClose: () => void;
  onEntry: (entry: MoreMenuEntry) => void;
}

/**
 * Drawn above each row, so the first one also parts the header from the list.
 */
const divider = { height: 0.5, backgroundColor: AppColors.divider } as const;

export function MoreMenuSheet({ l10n, recording, onClose, onEntry }: MoreMenuSheetProps) {
  return (
    <div role="dialog" aria-label={l10n.tr('更多', 'More')} style={{ backgroundColor: AppColors.surface }}>
      <div style={{ display: 'flex', alignItems: 'center', padding: '12px 8px 12px 20px' }}>
        <div style={{ flex: 1, fontSize: 17, fontWeight: 600, color: AppColors.textPrimary }}>{l10n.tr('更多', 'More')}</div>
        <button type="button" className="app-plain-button" aria-label={l10n.tr('关闭', 'Close')} onClick={onClose} style={{ width: 40, height: 40, fontSize: 22, color: AppColors.textSecondary, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <IonIcon icon={closeOutline} aria-hidden="true" />
        </button>
      </div>
      {entryRows(l10n, recording).map((row) => {
        // One colour serves both the icon and the label, so they cannot drift apart.
        const colour = row.destructive ? AppColors.error : AppColors.textPrimary;
        return (
          <div key={row.entry}>
            <div style={divider} />
            <button
              type="button"
              className="app-plain-button"
              disabled={!row.enabled}
              onClick={() => {
                // The row only reports its entry and does not call `onClose`; the handler passed
                // in has to close the sheet before it starts the action.
                onEntry(row.entry);
              }}
              style={{ width: '100%', display: 'flex', alignItems: 'center', gap: 12, padding: '14px 20px', fontSize: 15, color: colour, opacity: row.enabled ? 1 : 0.4, textAlign: 'left' }}
            >
              <IonIcon icon={row.icon} aria-hidden="true" style={{ fontSize: 20, color: colour }} />
              <span>{row.label}</span>
            </button>
          </div>
        );
      })}
    </div>
  );
}
