/**
 * `TodoEditSheet`: a to-do's text, assignee, due time and reminder. It only collects the new
 * values and answers them on "保存"; the page sends them. Neither time can be cleared here, only
 * set or changed.
 */
import { IonIcon } from '../../ui/components/ionic-icon';
import { calendarOutline } from 'ionicons/icons';
import { useEffect, useRef, useState } from 'react';
import { useLocalizations } from '../../core/messages/localizations-scope';
import { DateTimeValue } from '../../models/date-time-value';
import type { Todo } from '../../models/todo';
import { showAppDialog } from '../../ui/dialogs/dialog-registry';
import { AppColors } from '../../ui/theme/theme-accessors';
import { editSheetFieldStyle, pickEditedDateTime, SaveCancelButtons } from './todo-edit-sheet-parts';
import { formatDue } from './todo-grouping';
import type { EditedTodoInput } from './todo-list-dependencies';

/**
 * `onClose` is the sheet's only way out: called with a result it means "save", without one it
 * means "cancel". `now` can be replaced to fix the clock.
 */
export interface TodoEditSheetProps {
  todo: Todo;
  onClose: (result?: EditedTodoInput) => void;
  now?: () => number;
}

/**
 * With no value the label alone is the button's text, in the secondary colour, much like a
 * placeholder; with one, the label comes first and the formatted time after "：".
 */
function DateField({ label, value, onPick, now }: { label: string; value: DateTimeValue | undefined; onPick: () => void; now: number }) {
  const l10n = useLocalizations();
  const text = value === undefined ? label : `${label}：${formatDue(value, now, l10n)}`;
  return (
    <button
      type="button"
      onClick={onPick}
      style={{ ...editSheetFieldStyle, display: 'flex', alignItems: 'center', background: 'transparent', cursor: 'pointer', color: value === undefined ? AppColors.textSecondary : AppColors.textPrimary }}
    >
      <span style={{ flex: 1, textAlign: 'left', overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'pre' }}>{text}</span>
      <IonIcon icon={calendarOutline} aria-hidden="true" />
    </button>
  );
}

export function TodoEditSheet({ todo, onClose, now = Date.now }: TodoEditSheetProps) {
  const l10n = useLocalizations();
  const [content, setContent] = useState(todo.content);
  // The input is controlled and needs a string, so a missing assignee starts as an empty one.
  const [assignee, setAssignee] = useState(todo.assignee ?? '');
  const [due, setDue] = useState(todo.dueTimestamp);
  const [reminder, setReminder] = useState(todo.reminderTime);
  const mounted = useRef(true);
  useEffect(() => {
    // Set again here and not just in `useRef`, because React's strict mode runs the cleanup and
    // then the effect once more in development. Without this line the flag would stay false and
    // every picked time would be dropped.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // Shared by both date fields: `current` is the value the picker starts from and `store` the
  // setter of the field that was tapped.
  const pick = async (current: DateTimeValue | undefined, store: (value: DateTimeValue) => void) => {
    const picked = await pickEditedDateTime(current, l10n, now());
    // Undefined means nothing was picked, and the field keeps its old value. The sheet can also go
    // away while the picker is open, so a late answer is ignored.
    if (picked !== undefined && mounted.current) store(picked);
  };

  const save = () => {
    // The text fields are trimmed here and not while typing, so " 小明 " is answered as "小明". A
    // cleared assignee is answered as an empty string, whereas a time that was never set is
    // answered as null.
    onClose({
      content: content.trim(),
      assignee: assignee.trim(),
      dueTimestamp: due?.toIso8601String() ?? null,
      reminderTime: reminder?.toIso8601String() ?? null,
    });
  };

  return (
    <div style={{ padding: 16, display: 'flex', flexDirection: 'column', gap: 12 }}>
      <h2 style={{ margin: 0, paddingBottom: 12, fontSize: 17, fontWeight: 600, borderBottom: `0.5px solid ${AppColors.divider}`, color: AppColors.textPrimary }}>
        {l10n.tr('编辑待办', 'Edit todo')}
      </h2>
      <textarea
        aria-label={l10n.tr('输入待办内容', 'Enter todo content')}
        placeholder={l10n.tr('输入待办内容', 'Enter todo content')}
        rows={2}
        value={content}
        onChange={(event) => {
          setContent(event.target.value);
        }}
        style={{ ...editSheetFieldStyle, resize: 'none' }}
      />
      <input
        aria-label={l10n.tr('输入负责人姓名', 'Enter assignee name')}
        placeholder={l10n.tr('输入负责人姓名', 'Enter assignee name')}
        value={assignee}
        onChange={(event) => {
          setAssignee(event.target.value);
        }}
        style={editSheetFieldStyle}
      />
      <DateField label={l10n.tr('截止日期', 'Due date')} value={due} now={now()} onPick={() => void pick(due, setDue)} />
      <DateField label={l10n.tr('提醒时间', 'Reminder time')} value={reminder} now={now()} onPick={() => void pick(reminder, setReminder)} />
      <SaveCancelButtons
        onSave={save}
        onCancel={() => {
          // No argument, so the caller gets undefined and can tell a cancel from a save without
          // changes.
          onClose();
        }}
      />
    </div>
  );
}

/** Opens the sheet for the to-do, above the keyboard; answers the new values on "保存", else nothing. */
export function showTodoEditSheet(todo: Todo): Promise<EditedTodoInput | undefined> {
  return showAppDialog<EditedTodoInput>(
    (dialog) => (
      <TodoEditSheet
        todo={todo}
        onClose={(result) => {
          // Closing the dialog with the result is what settles the promise returned to the caller.
          dialog.close(result);
        }}
      />
    ),
    { keyboardAware: true },
  );
}
