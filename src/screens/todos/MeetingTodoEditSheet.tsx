/**
 * `MeetingTodoEditSheet`: a meeting to-do's text, assignee and due time. It only collects the
 * values and answers them on "保存"; the tab sends them. The due time can be set or changed here,
 * not cleared.
 */
import { IonIcon } from '../../ui/components/ionic-icon';
import { calendarOutline } from 'ionicons/icons';
import { useEffect, useRef, useState } from 'react';
import { useLocalizations } from '../../core/messages/localizations-scope';
import type { Todo } from '../../models/todo';
import { showAppDialog } from '../../ui/dialogs/dialog-registry';
import { AppColors } from '../../ui/theme/theme-accessors';
import { editSheetFieldStyle, pickEditedDateTime, SaveCancelButtons } from './todo-edit-sheet-parts';
import { formatMeetingDue } from './meeting-todo-order';
import type { MeetingTodoEdit } from './meeting-todos-state';

export interface MeetingTodoEditSheetProps {
  todo: Todo;
  onClose: (result?: MeetingTodoEdit) => void;
  /**
   * Handed over as a function and called at each opening of the picker, so a sheet left open for
   * long still passes the current time; a test can fix the clock here.
   */
  now?: () => number;
}

export function MeetingTodoEditSheet({ todo, onClose, now = Date.now }: MeetingTodoEditSheetProps) {
  const l10n = useLocalizations();
  const [content, setContent] = useState(todo.content);
  const [assignee, setAssignee] = useState(todo.assignee ?? '');
  const [due, setDue] = useState(todo.dueTimestamp);
  const mounted = useRef(true);
  useEffect(() => {
    // Set again here, not just in `useRef`: React's strict mode runs the cleanup and then the
    // effect once more, and the flag would otherwise stay false and every picked time be dropped.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const chooseDue = async () => {
    // The sheet can be closed while the picker is pending. `undefined` keeps the due time as it
    // was, and a time that arrives after unmounting is discarded.
    const picked = await pickEditedDateTime(due, l10n, now(), 'h12');
    if (picked !== undefined && mounted.current) setDue(picked);
  };

  return (
    <div style={{ padding: 16, display: 'flex', flexDirection: 'column', gap: 12 }}>
      <h2 style={{ margin: 0, paddingBottom: 12, fontSize: 17, fontWeight: 600, borderBottom: `0.5px solid ${AppColors.divider}`, color: AppColors.textPrimary }}>
        {l10n.tr('编辑待办', 'Edit todo')}
      </h2>
      <label style={{ fontSize: 13, color: AppColors.textSecondary }}>
        {l10n.tr('内容', 'Content')}
        <textarea rows={2} value={content} onChange={(event) => { setContent(event.target.value); }} style={{ ...editSheetFieldStyle, resize: 'none', marginTop: 4 }} />
      </label>
      <label style={{ fontSize: 13, color: AppColors.textSecondary }}>
        {l10n.tr('负责人', 'Assignee')}
        <input placeholder={l10n.tr('输入负责人姓名', 'Enter assignee name')} value={assignee} onChange={(event) => { setAssignee(event.target.value); }} style={{ ...editSheetFieldStyle, marginTop: 4 }} />
      </label>
      <button
        type="button"
        onClick={() => void chooseDue()}
        style={{ ...editSheetFieldStyle, display: 'flex', alignItems: 'center', background: 'transparent', cursor: 'pointer', color: due === undefined ? AppColors.textSecondary : AppColors.textPrimary }}
      >
        <span style={{ flex: 1, textAlign: 'left' }}>{due === undefined ? l10n.tr('截止日期', 'Due date') : formatMeetingDue(due)}</span>
        <IonIcon icon={calendarOutline} aria-hidden="true" />
      </button>
      <SaveCancelButtons
        onSave={() => {
          // Both texts lose their outer blanks, so "  张三 " is answered as "张三". A cleared assignee
          // goes out as an empty string, while a due time that was never set stays `undefined`.
          onClose({ content: content.trim(), assignee: assignee.trim(), dueTimestamp: due?.toIso8601String() });
        }}
        onCancel={() => {
          onClose();
        }}
      />
    </div>
  );
}

/** Opens the sheet above the keyboard; answers the values on "保存", else nothing. */
export function showMeetingTodoEditSheet(todo: Todo): Promise<MeetingTodoEdit | undefined> {
  return showAppDialog<MeetingTodoEdit>(
    (dialog) => (
      <MeetingTodoEditSheet
        todo={todo}
        onClose={(result) => {
          // Both ways out end here: saving passes the values and cancelling passes `undefined`,
          // which is how the awaiting caller tells them apart.
          dialog.close(result);
        }}
      />
    ),
    { keyboardAware: true },
  );
}
