/** The meeting to-dos block as it shows: the failure view, a spinner, the empty line, or the card of rows with its action bar. */
import { IonIcon } from '../../ui/components/ionic-icon';
import { IonSpinner } from '../../ui/components/ionic-spinner';
import { alarmOutline, alertCircleOutline, checkmarkCircle, checkmarkCircleOutline, listOutline } from 'ionicons/icons';
import { useLocalizations } from '../../core/messages/localizations-scope';
import type { Todo } from '../../models/todo';
import { AppColors } from '../../ui/theme/theme-accessors';
import { formatMeetingDue, isOpenTodo, meetingTodoKey } from './meeting-todo-order';
import type { MeetingTodosView } from './meeting-todos-state';
import { formatMonthDay } from './todo-grouping';

/**
 * The card keeps no state of its own; each gesture goes out through one of these and comes back as
 * a new `view`.
 */
export interface MeetingTodosActions {
  onRetry: () => void;
  /**
   * Called for open to-dos only: a completed row gets no click handler on its tick box.
   */
  onToggle: (todo: Todo) => void;
  /**
   * Called for completed to-dos too, since the edit button of a row does not depend on its status.
   */
  onEdit: (todo: Todo) => void;
  /**
   * This and `onMarkComplete` carry no to-do: they act on the selection, which the owner of the
   * state holds, not the card.
   */
  onAddReminders: () => void;
  onMarkComplete: () => void;
}

/*
 * The tick box and the chevron of every row are drawn as plain SVG: with a list of some hundred
 * rows, an icon element per glyph costs about half of the list's first drawing.
 */
function TickBox({ ticked }: { ticked: boolean }) {
  // The strokes use `currentColor`, so the box takes the colour of the button around it. The
  // drawing is hidden from assistive technology because that button already carries the role, the
  // name and the checked state.
  return (
    <svg width="22" height="22" viewBox="0 0 24 24" aria-hidden="true" fill="none" stroke="currentColor" strokeWidth="2" strokeLinecap="round" strokeLinejoin="round">
      <rect x="3.5" y="3.5" width="17" height="17" rx="3" />
      {ticked && <path d="M7.5 12.5l3 3 6-7" />}
    </svg>
  );
}

function Chevron() {
  return (
    <svg width="16" height="16" viewBox="0 0 24 24" aria-hidden="true" fill="none" stroke={AppColors.textTertiary} strokeWidth="2" strokeLinecap="round" strokeLinejoin="round">
      <path d="M9 5l7 7-7 7" />
    </svg>
  );
}

/**
 * Joins the parts that exist: assignee "张三" and a due time of 7 March 21:05 give "负责人：张三  |
 * 截止：3/7  21:05", one part alone has no bar, and neither gives an empty string, for which the row
 * leaves the line out. The double blanks survive on screen only through the `pre-wrap` style where
 * the line is drawn.
 */
function metaLine(todo: Todo, l10n: ReturnType<typeof useLocalizations>): string {
  const parts: string[] = [];
  // An empty assignee counts as none, since the edit sheet answers a cleared field as an empty
  // string; without the second test the row would show a label with no name.
  if (todo.assignee !== undefined && todo.assignee !== '') parts.push(`${l10n.tr('负责人：', 'Assignee: ')}${todo.assignee}`);
  if (todo.dueTimestamp !== undefined) parts.push(`${l10n.tr('截止：', 'Due: ')}${formatMeetingDue(todo.dueTimestamp)}`);
  return parts.join('  |  ');
}

function TodoRow({ todo, ticked, divided, actions }: { todo: Todo; ticked: boolean; divided: boolean; actions: MeetingTodosActions }) {
  const l10n = useLocalizations();
  // Decides the whole look of the row. A completed to-do is drawn unticked even if its key is
  // still among the selected ones, has no toggle, is struck through and shows who completed it and
  // when; the reminder mark is kept for open ones.
  const open = isOpenTodo(todo);
  const meta = metaLine(todo, l10n);
  return (
    <li style={{ display: 'flex', alignItems: 'flex-start', gap: 8, padding: '12px 16px', borderTop: divided ? `0.5px solid ${AppColors.divider}` : 'none' }}>
      <button
        type="button"
        role="checkbox"
        aria-checked={open && ticked}
        aria-disabled={!open}
        aria-label={todo.content}
        onClick={open ? () => { actions.onToggle(todo); } : undefined}
        style={{ border: 'none', background: 'transparent', padding: 0, display: 'flex', color: AppColors.primary, cursor: open ? 'pointer' : 'default' }}
      >
        <TickBox ticked={open && ticked} />
      </button>
      <button
        type="button"
        aria-label={l10n.tr(`编辑 ${todo.content}`, `Edit ${todo.content}`)}
        onClick={() => { actions.onEdit(todo); }}
        style={{ flex: 1, display: 'flex', alignItems: 'center', border: 'none', background: 'transparent', padding: 0, textAlign: 'left', fontFamily: 'inherit', cursor: 'pointer' }}
      >
        <span style={{ flex: 1, display: 'flex', flexDirection: 'column', gap: 4 }}>
          <span style={{ fontSize: 15, color: open ? AppColors.textPrimary : AppColors.textSecondary, textDecoration: open ? 'none' : 'line-through' }}>{todo.content}</span>
          {meta !== '' && <span style={{ fontSize: 12, color: AppColors.textSecondary, whiteSpace: 'pre-wrap' }}>{meta}</span>}
          {!open && (
            <span style={{ display: 'flex', alignItems: 'center', gap: 4, fontSize: 12, color: AppColors.primary }}>
              <IonIcon icon={checkmarkCircle} aria-hidden="true" />
              {l10n.tr('已完成', 'Completed')}
              {todo.completerName !== undefined && todo.completerName !== '' && <span>{todo.completerName}</span>}
              {todo.completedAt !== undefined && <span>{`${l10n.tr('日期：', 'Date: ')}${formatMonthDay(todo.completedAt)}`}</span>}
            </span>
          )}
          {open && todo.reminderTime !== undefined && (
            <span style={{ display: 'flex', alignItems: 'center', gap: 4, fontSize: 12, color: AppColors.warning }}>
              <IonIcon icon={alarmOutline} aria-hidden="true" />
              {l10n.tr('已添加提醒', 'Reminder added')}
            </span>
          )}
        </span>
        <Chevron />
      </button>
    </li>
  );
}

/**
 * Uses the native `disabled`, so a click never reaches `onTap` while the button is off. The rows'
 * tick boxes differ: they set `aria-disabled` and drop the handler, which leaves them focusable.
 */
function ActionButton({ label, icon, enabled, onTap }: { label: string; icon: string; enabled: boolean; onTap: () => void }) {
  return (
    <button
      type="button"
      disabled={!enabled}
      onClick={onTap}
      style={{
        flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center', gap: 6, height: 40, border: 'none', borderRadius: 8,
        background: AppColors.primaryLight, opacity: enabled ? 1 : 0.5, color: enabled ? AppColors.primary : AppColors.textSecondary,
        fontSize: 14, fontFamily: 'inherit', cursor: enabled ? 'pointer' : 'default',
      }}
    >
      <IonIcon icon={icon} aria-hidden="true" />
      {label}
    </button>
  );
}

/**
 * Picks one of four views, and the order of the checks matters: an error hides the spinner and any
 * to-dos still held, and loading hides the to-dos. `canAct` comes from outside and switches both
 * action buttons together; the card does not work it out from the ticks.
 */
export function MeetingTodosCard({ view, canAct, actions }: { view: MeetingTodosView; canAct: boolean; actions: MeetingTodosActions }) {
  const l10n = useLocalizations();
  if (view.loadError !== undefined) {
    return (
      <div role="alert" style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 8, padding: 16 }}>
        <IonIcon icon={alertCircleOutline} aria-hidden="true" style={{ fontSize: 40, color: AppColors.error }} />
        <span style={{ color: AppColors.textSecondary }}>{l10n.tr('加载失败', 'Load failed')}</span>
        <button type="button" onClick={actions.onRetry} style={{ border: 'none', background: 'transparent', color: AppColors.primary, fontSize: 15, fontFamily: 'inherit', cursor: 'pointer' }}>
          {l10n.tr('重试', 'Retry')}
        </button>
      </div>
    );
  }
  // Has to come before the empty check: during a first load there may be no to-dos yet, and the
  // user would read that nothing was extracted while the answer is still on its way.
  if (view.loading) return <IonSpinner name="crescent" aria-label={l10n.tr('加载中', 'Loading')} style={{ display: 'block', margin: '16px auto', width: 20, height: 20 }} />;
  // A list that is not there and a list without entries end in the same empty line, so below this
  // point there is at least one row.
  const todos = view.todos ?? [];
  if (todos.length === 0) return <p style={{ margin: 0, textAlign: 'center', color: AppColors.textSecondary }}>{l10n.tr('暂未提取到待办', 'No todos extracted')}</p>;
  // The badge counts every row, completed ones included: one completed and two open to-dos show "3
  // 条待办". `meetingTodoKey` serves both as React's key and for the lookup in `selectedKeys`, so a
  // tick follows its to-do when the order changes; two to-dos sharing a key would be ticked
  // together. The first row has no top line because the header already draws one below itself.
  return (
    <section aria-label={l10n.tr('待办执行', 'Todo execution')} style={{ borderRadius: 16, background: AppColors.surface, border: `0.5px solid ${AppColors.border}`, overflow: 'hidden' }}>
      <div style={{ display: 'flex', alignItems: 'center', gap: 8, padding: '12px 16px', borderBottom: `0.5px solid ${AppColors.divider}` }}>
        <IonIcon icon={listOutline} aria-hidden="true" style={{ color: AppColors.primary, fontSize: 20 }} />
        <h3 style={{ flex: 1, margin: 0, fontSize: 16, fontWeight: 600, color: AppColors.textPrimary }}>{l10n.tr('待办执行', 'Todo execution')}</h3>
        <span style={{ padding: '2px 8px', borderRadius: 10, background: AppColors.primaryLight, color: AppColors.primary, fontSize: 12 }}>
          {l10n.tr(`${todos.length} 条待办`, `${todos.length} todos`)}
        </span>
      </div>
      <ul style={{ listStyle: 'none', margin: 0, padding: 0 }}>
        {todos.map((todo, index) => (
          <TodoRow key={meetingTodoKey(todo)} todo={todo} ticked={view.selectedKeys.has(meetingTodoKey(todo))} divided={index > 0} actions={actions} />
        ))}
      </ul>
      <div style={{ display: 'flex', gap: 12, padding: '12px 16px', borderTop: `0.5px solid ${AppColors.divider}` }}>
        <ActionButton label={l10n.tr('添加提醒', 'Add reminder')} icon={alarmOutline} enabled={canAct} onTap={actions.onAddReminders} />
        <ActionButton label={l10n.tr('标记完成', 'Mark complete')} icon={checkmarkCircleOutline} enabled={canAct} onTap={actions.onMarkComplete} />
      </div>
    </section>
  );
}
