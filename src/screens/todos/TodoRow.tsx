/**
 * One to-do of the list, and a group's header. The row slides open from its end to a delete
 * action; its key follows the to-do's id, so an open pane stays with its to-do when the list
 * changes, and the check icon's key follows its mark, so each flip animates.
 */
import { IonIcon } from '../../ui/components/ionic-icon';
import {
  alarmOutline,
  calendarOutline,
  checkmarkCircle,
  chevronForward,
  documentTextOutline,
  ellipseOutline,
  personOutline,
  sunnyOutline,
  timeOutline,
  trashOutline,
  warningOutline,
} from 'ionicons/icons';
import { useRef } from 'react';
import type { MouseEvent } from 'react';
import { useLocalizations } from '../../core/messages/localizations-scope';
import { Todo } from '../../models/todo';
import { AppColors } from '../../ui/theme/theme-accessors';
import { formatDue, formatMonthDay, groupTitles, isOverdue } from './todo-grouping';
import './todos.css';

export interface TodoRowActions {
  onToggle: (todo: Todo) => void;
  onEdit: (todo: Todo) => void;
  onDelete: (todo: Todo) => void;
  onOpenRecording: (recordingId: string) => void;
}

export function todoRowKey(todo: Pick<Todo, 'id'>): string {
  return `todo_${todo.id}`;
}

export function todoCheckKey(todo: Pick<Todo, 'id' | 'completed'>): string {
  return `todo_check_${todo.id}_${Todo.isDone(todo) ? 'true' : 'false'}`;
}

const meta = { display: 'flex', alignItems: 'center', gap: 4, fontSize: 12, marginTop: 4 } as const;

export function TodoRow({ todo, now, actions }: { todo: Todo; now: number; actions: TodoRowActions }) {
  const l10n = useLocalizations();
  const sliding = useRef<HTMLIonItemSlidingElement>(null);
  const done = Todo.isDone(todo);
  const overdue = isOverdue(todo, now);
  const assignee = todo.assignee ?? '';
  const stop = (event: MouseEvent, run: () => void) => {
    event.stopPropagation();
    run();
  };
  const dueColour = overdue ? AppColors.error : AppColors.textSecondary;
  return (
    <ion-item-sliding ref={sliding} className="todo-row" data-todo-row={todo.id}>
      <ion-item lines="none" className="todo-row-item">
        <div
          role="button"
          tabIndex={0}
          aria-label={todo.content}
          className="todo-card"
          onClick={() => { actions.onEdit(todo); }}
          onKeyDown={(event) => {
            if (event.key === 'Enter') actions.onEdit(todo);
          }}
          style={{ background: AppColors.surface, border: overdue ? `1px solid color-mix(in srgb, ${AppColors.error} 12%, transparent)` : '1px solid transparent' }}
        >
          <button
            type="button"
            className="todo-check"
            role="checkbox"
            aria-checked={done}
            aria-label={l10n.tr('完成', 'Done')}
            onClick={(event) => { stop(event, () => { actions.onToggle(todo); }); }}
          >
            <IonIcon key={todoCheckKey(todo)} className="todo-check-icon" icon={done ? checkmarkCircle : ellipseOutline} aria-hidden="true" style={{ color: done ? AppColors.primary : '#CCCCCC' }} />
          </button>
          <div style={{ flex: 1, minWidth: 0 }}>
            <div className="todo-content" style={{ color: done ? AppColors.textSecondary : AppColors.textPrimary, textDecoration: done ? 'line-through' : 'none' }}>
              {todo.content}
            </div>
            {(todo.dueTimestamp !== undefined || assignee !== '') && (
              <div style={{ ...meta, marginTop: 6, color: dueColour }} data-todo-due={overdue ? 'overdue' : 'due'}>
                {todo.dueTimestamp !== undefined && (
                  <>
                    <IonIcon icon={timeOutline} aria-hidden="true" />
                    <span>{formatDue(todo.dueTimestamp, now, l10n)}</span>
                  </>
                )}
                {assignee !== '' && (
                  <>
                    <IonIcon icon={personOutline} aria-hidden="true" style={{ marginLeft: 10, color: AppColors.textSecondary }} />
                    <span style={{ color: AppColors.textSecondary }}>{assignee}</span>
                  </>
                )}
              </div>
            )}
            {done ? (
              <div style={{ ...meta, color: AppColors.primary }}>
                <IonIcon icon={checkmarkCircle} aria-hidden="true" />
                <span>
                  {l10n.tr('已完成', 'Completed')}
                  {todo.completedAt !== undefined && ` · ${formatMonthDay(todo.completedAt)}`}
                </span>
              </div>
            ) : (
              todo.reminderTime !== undefined && (
                <div style={{ ...meta, color: AppColors.warning }}>
                  <IonIcon icon={alarmOutline} aria-hidden="true" />
                  <span>{formatDue(todo.reminderTime, now, l10n)}</span>
                </div>
              )
            )}
            {(todo.meetingTitle ?? '') !== '' && (
              <button
                type="button"
                className="todo-meeting"
                onClick={(event) => {
                  stop(event, () => {
                    if (todo.recordingId !== undefined) actions.onOpenRecording(String(todo.recordingId));
                  });
                }}
                style={{ color: AppColors.primary }}
              >
                <IonIcon icon={documentTextOutline} aria-hidden="true" />
                <span className="todo-meeting-title">{todo.meetingTitle}</span>
                <IonIcon icon={chevronForward} aria-hidden="true" />
              </button>
            )}
          </div>
          <IonIcon icon={chevronForward} aria-hidden="true" style={{ color: '#CCCCCC', flex: 'none' }} />
        </div>
      </ion-item>
      <ion-item-options side="end">
        <ion-item-option
          color="danger"
          className="todo-delete"
          onClick={() => {
            void sliding.current?.close();
            actions.onDelete(todo);
          }}
        >
          <IonIcon slot="start" icon={trashOutline} aria-hidden="true" />
          {l10n.tr('删除', 'Delete')}
        </ion-item-option>
      </ion-item-options>
    </ion-item-sliding>
  );
}

export function TodoGroupHeader({ title, count }: { title: string; count: number }) {
  const l10n = useLocalizations();
  const titles = groupTitles(l10n);
  const icons: Record<string, string> = { [titles.overdue]: warningOutline, [titles.today]: sunnyOutline, [titles.tomorrow]: calendarOutline, [titles.thisWeek]: calendarOutline };
  const overdue = title === titles.overdue;
  const colour = overdue ? AppColors.error : AppColors.textPrimary;
  const icon = icons[title];
  return (
    <h3 className="todo-group-header" data-overdue={overdue} style={{ color: colour }}>
      {icon !== undefined && <IonIcon icon={icon} aria-hidden="true" />}
      <span>{title}</span>
      <span
        className="todo-group-badge"
        style={{ color: overdue ? AppColors.error : AppColors.textTertiary, background: overdue ? `color-mix(in srgb, ${AppColors.error} 10%, transparent)` : '#F0F0F0' }}
      >
        {count}
      </span>
    </h3>
  );
}
