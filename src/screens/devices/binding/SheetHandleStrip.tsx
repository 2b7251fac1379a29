/** The strip at the top of each binding sheet: the drag handle, and the close button where the sheet has one. */
import { useLocalizations } from '../../../core/messages/localizations-scope';
import { AppColors } from '../../../ui/theme/theme-accessors';

/**
 * The data-sheet-handle attribute is the contract with BottomSheet, which starts a drag only when
 * the pressed element has it or lies inside an element that does. Setting touchAction to none
 * keeps the browser from taking that drag as a scroll. Without onClose no button is drawn; with
 * closeDisabled the button stays visible but faded, and its native disabled state blocks clicks.
 */
export function SheetHandleStrip({ onClose, closeDisabled = false }: { onClose?: () => void; closeDisabled?: boolean }) {
  const l10n = useLocalizations();
  return (
    <div data-sheet-handle style={{ position: 'relative', height: 44, flex: 'none', display: 'flex', alignItems: 'center', justifyContent: 'center', touchAction: 'none' }}>
      <span aria-hidden="true" style={{ width: 36, height: 4, borderRadius: 2, backgroundColor: '#D0D0D0' }} />
      {onClose !== undefined && (
        <button
          type="button"
          aria-label={l10n.tr('关闭', 'Close')}
          disabled={closeDisabled}
          onClick={onClose}
          style={{ position: 'absolute', right: 12, top: 8, width: 28, height: 28, borderRadius: '50%', border: 'none', backgroundColor: '#F0F0F0', color: AppColors.textSecondary, fontSize: 16, lineHeight: '28px', padding: 0, cursor: closeDisabled ? 'default' : 'pointer', opacity: closeDisabled ? 0.4 : 1 }}
        >
          ×
        </button>
      )}
    </div>
  );
}
