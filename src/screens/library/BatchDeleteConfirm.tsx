/**
 * The confirmation sheet of a batch delete. Only its "删除" button answers yes; "取消" answers
 * no, and closing the sheet any other way (a swipe down, a tap outside) answers nothing, which
 * counts as no.
 */
import { IonIcon } from '../../ui/components/ionic-icon';
import { IonModal } from '../../ui/components/ionic-modal';
import { warningOutline } from 'ionicons/icons';
import { useCallback, useRef, useState } from 'react';
import type { ReactNode } from 'react';
import { useLocalizations } from '../../core/messages/localizations-scope';
import { AppColors } from '../../ui/theme/theme-accessors';

/**
 * One open question. `answer` is the resolver of the promise the caller awaits, so only its first
 * call counts.
 */
interface PendingConfirm {
  readonly count: number;
  readonly answer: (confirmed: boolean | undefined) => void;
}

export interface BatchDeleteConfirm {
  /** Resolves true only for the delete button. */
  showBatchDeleteConfirm: (count: number) => Promise<boolean | undefined>;
  /** The sheet, to be placed in the page. */
  sheet: ReactNode;
}

/**
 * Only reports which button was tapped. It doesn't close itself: the answer goes to `settle`,
 * which clears the pending question and so closes the modal around it.
 */
function BatchDeleteSheet({ count, onAnswer }: { count: number; onAnswer: (confirmed: boolean) => void }) {
  const l10n = useLocalizations();
  const button = { flex: 1, height: 48, borderRadius: 14, border: 'none', fontSize: 16, fontWeight: 600, fontFamily: 'inherit', cursor: 'pointer' };
  return (
    <div style={{ padding: '12px 20px calc(20px + env(safe-area-inset-bottom, 0px))', backgroundColor: AppColors.surface }}>
      <h2 style={{ margin: '12px 0 8px', fontSize: 18, fontWeight: 700, color: AppColors.textPrimary }}>
        {l10n.tr(`删除 ${count} 条录音`, `Delete ${count} recordings`)}
      </h2>
      <p style={{ margin: 0, fontSize: 14, lineHeight: 1.6, color: AppColors.textSecondary }}>
        {l10n.tr('删除后将无法恢复，云端同步的设备也会一并删除', 'Deleted recordings cannot be recovered and will be removed from all synced devices')}
      </p>
      <div role="note" style={{ display: 'flex', alignItems: 'center', gap: 8, marginTop: 16, padding: '10px 12px', borderRadius: 12, color: AppColors.error, backgroundColor: '#FDECEC', fontSize: 13 }}>
        <IonIcon icon={warningOutline} aria-hidden="true" style={{ fontSize: 18, flex: 'none' }} />
        <span>{l10n.tr('删除为不可逆操作，请确认后再继续', 'This action cannot be undone. Please confirm to continue')}</span>
      </div>
      <div style={{ display: 'flex', gap: 12, marginTop: 20 }}>
        <button type="button" style={{ ...button, color: AppColors.textPrimary, backgroundColor: AppColors.fill }} onClick={() => { onAnswer(false); }}>
          {l10n.tr('取消', 'Cancel')}
        </button>
        <button type="button" style={{ ...button, color: '#FFFFFF', backgroundColor: AppColors.error }} onClick={() => { onAnswer(true); }}>
          {l10n.tr('删除', 'Delete')}
        </button>
      </div>
    </div>
  );
}

/**
 * Keeps the open question twice: the state draws the sheet, and the ref lets the two callbacks see
 * the newest question at once, without waiting for a render. That is why both callbacks can have
 * empty dependency lists and keep their identity.
 */
export function useBatchDeleteConfirm(): BatchDeleteConfirm {
  const [pending, setPending] = useState<PendingConfirm | null>(null);
  const current = useRef<PendingConfirm | null>(null);

  // The ref is emptied before answering, so each question is settled once. After a tap on delete,
  // `settle(true)` resolves the promise and closes the modal; the dismissal that follows calls
  // `settle(undefined)`, finds null and answers nobody.
  const settle = useCallback((confirmed: boolean | undefined) => {
    const open = current.current;
    current.current = null;
    setPending(null);
    open?.answer(confirmed);
  }, []);

  const showBatchDeleteConfirm = useCallback(
    (count: number) =>
      new Promise<boolean | undefined>((resolve) => {
        // A second request while one is open answers the first with nothing.
        current.current?.answer(undefined);
        // The ref is set in the same step as the state, so two calls before a render still see
        // each other: with 2 and then 5 recordings, the first promise resolves to undefined and
        // the sheet shows 5.
        const next = { count, answer: resolve };
        current.current = next;
        setPending(next);
      }),
    [],
  );

  const sheet = (
    <IonModal
      isOpen={pending !== null}
      onDidDismiss={() => {
        // Reached however the sheet closes, also after a button tap. Breakpoint 0 is what lets a
        // swipe down dismiss it.
        settle(undefined);
      }}
      initialBreakpoint={1}
      breakpoints={[0, 1]}
      handle
      style={{ '--height': 'auto', '--border-radius': '20px' }}
    >
      {pending !== null && <BatchDeleteSheet count={pending.count} onAnswer={settle} />}
    </IonModal>
  );
  return { showBatchDeleteConfirm, sheet };
}
