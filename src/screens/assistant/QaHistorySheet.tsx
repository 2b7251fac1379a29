/**
 * The conversation history: the user's conversations in the server's order, the open one
 * marked, and a way to start a new one. It follows the notifier while it is open and loads
 * nothing itself. These texts exist only in Chinese.
 */
import { IonIcon } from '../../ui/components/ionic-icon';
import { add, chatbubbleEllipsesOutline, chevronForward } from 'ionicons/icons';
import { useWatch } from '../../core/state';
import { qaConversationProvider } from '../../assistant/qa-conversation-provider';
import type { QaConversation } from '../../models/qa-records';
import { showAppDialog } from '../../ui/dialogs/dialog-registry';
import { AppColors } from '../../ui/theme/theme-accessors';
import { formatConversationTime } from './qa-texts';

/**
 * The sheet keeps no state: rows and mark come in as props, and taps go out through the two
 * callbacks.
 */
export interface QaHistorySheetProps {
  conversations: readonly QaConversation[];
  /**
   * Undefined when no conversation is open; no row is then marked, since no id equals it.
   */
  conversationId: number | undefined;
  onSelect: (conversationId: number) => void;
  onNew: () => void;
}

/**
 * Rows are drawn in the order given, with no sorting here, although the header says they are
 * ordered by update time. The caller must therefore pass them already in that order. The list
 * scrolls within the sheet's height limit while the header stays in place.
 */
export function QaHistorySheet({ conversations, conversationId, onSelect, onNew }: QaHistorySheetProps) {
  return (
    <div role="dialog" aria-label="历史会话" style={{ backgroundColor: AppColors.surface, maxHeight: '65vh', display: 'flex', flexDirection: 'column' }}>
      <div aria-hidden="true" style={{ alignSelf: 'center', width: 36, height: 4, borderRadius: 2, margin: '8px 0', backgroundColor: AppColors.divider }} />
      <div style={{ display: 'flex', alignItems: 'baseline', gap: 8, padding: '4px 16px 12px' }}>
        <h2 style={{ margin: 0, fontSize: 17, color: AppColors.textPrimary }}>历史会话</h2>
        <span style={{ flex: 1, fontSize: 12, color: AppColors.textTertiary }}>按更新时间排序</span>
        <button type="button" className="app-plain-button" onClick={onNew} style={{ display: 'flex', alignItems: 'center', gap: 2, fontSize: 13, color: AppColors.primary }}>
          <IonIcon icon={add} aria-hidden="true" />
          新建会话
        </button>
      </div>
      <div style={{ overflowY: 'auto', padding: '0 8px 12px' }}>
        {conversations.length === 0 && <p style={{ textAlign: 'center', color: AppColors.textSecondary, fontSize: 14 }}>暂无历史会话</p>}
        {conversations.map((conversation) => {
          // One comparison drives all the marks of the open row: its background, `aria-current`,
          // and the dot in place of the arrow.
          const open = conversation.id === conversationId;
          // Passing undefined for `aria-current` leaves the attribute off. The open row can still
          // be tapped and reports its id like the others. The minimum heights on the title and
          // time keep a row's shape when either is empty.
          return (
            <button
              key={conversation.id}
              type="button"
              className="app-plain-button"
              aria-current={open ? 'true' : undefined}
              onClick={() => { onSelect(conversation.id); }}
              style={{ width: '100%', display: 'flex', alignItems: 'center', gap: 12, padding: '10px 8px', borderRadius: 12, textAlign: 'left', backgroundColor: open ? AppColors.primaryLight : 'transparent' }}
            >
              <span style={{ width: 36, height: 36, flex: 'none', borderRadius: '50%', display: 'flex', alignItems: 'center', justifyContent: 'center', backgroundColor: AppColors.surfaceVariant, color: AppColors.textSecondary }}>
                <IonIcon icon={chatbubbleEllipsesOutline} aria-hidden="true" />
              </span>
              <span style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: 2 }}>
                <span className="qa-one-line" style={{ fontSize: 15, color: AppColors.textPrimary, minHeight: '1.4em' }}>{conversation.title}</span>
                <span style={{ fontSize: 12, color: AppColors.textTertiary, minHeight: '1.2em' }}>{formatConversationTime(conversation.updatedAt)}</span>
              </span>
              {open ? (
                <span data-testid="open-conversation-dot" style={{ width: 8, height: 8, borderRadius: '50%', backgroundColor: AppColors.primary }} />
              ) : (
                <IonIcon icon={chevronForward} aria-hidden="true" style={{ color: AppColors.textTertiary }} />
              )}
            </button>
          );
        })}
      </div>
    </div>
  );
}

/**
 * `kind` tells the two cases apart, so the id can be read only after checking for "select". A new
 * conversation has no id to carry yet.
 */
export type HistoryChoice = { kind: 'select'; conversationId: number } | { kind: 'new' };

/**
 * Connects the plain sheet to the live conversation state and turns its two callbacks into one
 * choice. The split lets the sheet be rendered with fixed rows, without the provider.
 */
function WatchingHistorySheet({ onChoice }: { onChoice: (choice: HistoryChoice) => void }) {
  // The subscription sits inside the dialog's content, so a list that is refreshed while the sheet
  // is open is drawn again. Values passed in when the dialog was opened would stay as they were
  // then.
  const { conversations, conversationId } = useWatch(qaConversationProvider);
  return (
    <QaHistorySheet
      conversations={conversations}
      conversationId={conversationId}
      onSelect={(id) => { onChoice({ kind: 'select', conversationId: id }); }}
      onNew={() => { onChoice({ kind: 'new' }); }}
    />
  );
}

/** Shows the sheet; answers what was chosen once it has closed, nothing when it was dismissed. */
export function showQaHistorySheet(): Promise<HistoryChoice | undefined> {
  // A tap changes no conversation here. It closes the dialog with its choice, for example `{ kind:
  // 'select', conversationId: 2 }`, and switching or starting one is left to the caller awaiting
  // the promise.
  return showAppDialog<HistoryChoice>((dialog) => <WatchingHistorySheet onChoice={(choice) => { dialog.close(choice); }} />, { barrierLabel: '关闭' });
}
