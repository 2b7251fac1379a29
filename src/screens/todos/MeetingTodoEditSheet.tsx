/**
 * `MeetingTodoEditSheet`: a meeting to-do's text, assignee and due time. It only collects the
 * values and answers them on "保存"; the tab sends them. The due time can be set or changed here,
 * not cleared.
 */
import { IonIcon } from '@ionic/react';
import { calendarOutline } from 'ionicons/icons';
import { useEffect, useRef, useState } from 'react';
import type { AppLocalizations } from '../../core/messages/app-localizations';
import { useLocalizations } from '../../core/messages/localizations-scope';
import { DateTimeValue } from '../../models/date-time-value';
import type { Todo } from '../../models/todo';
import { showAppDialog } from '../../ui/dialogs/dialog-registry';
import { AppColors } from '../../ui/theme/theme-accessors';
import { showDateTimeWheel } from './DateTimeWheelSheet';
import { formatMeetingDue } from './meeting-todo-order';
import type { MeetingTodoEdit } from './meeting-todos-state';

const hourMs = 3_600_000;
const yearMs = 365 * 24 * hourMs;

/** The tab's due wheel: 12-hour, from 1 January of last year up to a year from now, an hour from now when empty. */
export function pickDue(current: DateTimeValue | undefined, l10n: AppLocalizations, now: number): Promise<DateTimeValue | undefined> {
  const earliest = new Date(now);
  earliest.setFullYear(earliest.getFullYear() - 1, 0, 1);
  earliest.setHours(0, 0, 0, 0);
  return showDateTimeWheel({
    title: l10n.tr('选择日期时间', 'Select date and time'),
    initial: current ?? DateTimeValue.fromMillisecondsSinceEpoch(now + hourMs),
    min: DateTimeValue.fromMillisecondsSinceEpoch(earliest.getTime()),
    max: DateTimeValue.fromMillisecondsSinceEpoch(now + yearMs),
    hourCycle: 'h12',
  });
}

const fieldStyle = { width: '100%', boxSizing: 'border-box', fontSize: 15, fontFamily: 'inherit', padding: 8, border: `1px solid ${AppColors.border}`, borderRadius: 8 } as const;

export interface MeetingTodoEditSheetProps {
  todo: Todo;
  onClose: (result?: MeetingTodoEdit) => void;
  now?: () => number;
}

export function MeetingTodoEditSheet({ todo, onClose, now = Date.now }: MeetingTodoEditSheetProps) {
  const l10n = useLocalizations();
  const [content, setContent] = useState(todo.content);
  const [assignee, setAssignee] = useState(todo.assignee ?? '');
  const [due, setDue] = useState(todo.dueTimestamp);
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const chooseDue = async () => {
    const picked = await pickDue(due, l10n, now());
    if (picked !== undefined && mounted.current) setDue(picked);
  };

  return (
    <div style={{ padding: 16, display: 'flex', flexDirection: 'column', gap: 12 }}>
      <h2 style={{ margin: 0, paddingBottom: 12, fontSize: 17, fontWeight: 600, borderBottom: `0.5px solid ${AppColors.divider}`, color: AppColors.textPrimary }}>
        {l10n.tr('编辑待办', 'Edit todo')}
      </h2>
      <label style={{ fontSize: 13, color: AppColors.textSecondary }}>
        {l10n.tr('内容', 'Content')}
        <textarea rows={2} value={content} onChange={(event) => { setContent(event.target.value); }} style={{ ...fieldStyle, resize: 'none', marginTop: 4 }} />
      </label>
      <label style={{ fontSize: 13, color: AppColors.textSecondary }}>
        {l10n.tr('负责人', 'Assignee')}
        <input placeholder={l10n.tr('输入负责人姓名', 'Enter assignee name')} value={assignee} onChange={(event) => { setAssignee(event.target.value); }} style={{ ...fieldStyle, marginTop: 4 }} />
      </label>
      <button
        type="button"
        onClick={() => void chooseDue()}
        style={{ ...fieldStyle, display: 'flex', alignItems: 'center', background: 'transparent', cursor: 'pointer', color: due === undefined ? AppColors.textSecondary : AppColors.textPrimary }}
      >
        <span style={{ flex: 1, textAlign: 'left' }}>{due === undefined ? l10n.tr('截止日期', 'Due date') : formatMeetingDue(due)}</span>
        <IonIcon icon={calendarOutline} aria-hidden="true" />
      </button>
      <button
        type="button"
        onClick={() => {
          onClose({ content: content.trim(), assignee: assignee.trim(), dueTimestamp: due?.toIso8601String() });
        }}
        style={{ height: 44, border: 'none', borderRadius: 8, background: AppColors.primaryButton, color: AppColors.onPrimaryButton, fontSize: 16, fontFamily: 'inherit', cursor: 'pointer' }}
      >
        {l10n.tr('保存', 'Save')}
      </button>
      <button type="button" onClick={() => { onClose(); }} style={{ height: 40, border: 'none', background: 'transparent', color: AppColors.textSecondary, fontSize: 15, fontFamily: 'inherit', cursor: 'pointer' }}>
        {l10n.tr('取消', 'Cancel')}
      </button>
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
          dialog.close(result);
        }}
      />
    ),
    { keyboardAware: true },
  );
}
