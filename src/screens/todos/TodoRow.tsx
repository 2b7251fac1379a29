/**
 * One to-do of the list, and a group's header. The row slides open from its end to a delete
 * action lying under its card; the check glyph's key follows its mark, so each flip animates.
 * Both are memoised: a row already drawn is not drawn again while further pages arrive.
 */
import { memo } from 'react';
import type { MouseEvent } from 'react';
import { useLocalizations } from '../../core/messages/localizations-scope';
import { Todo } from '../../models/todo';
import { AppColors } from '../../ui/theme/theme-accessors';
import { useSlideToReveal } from './slide-to-reveal';
import {
  AlarmGlyph,
  CalendarGlyph,
  ChevronRightGlyph,
  ClockGlyph,
  DocumentGlyph,
  DoneCircleGlyph,
  OpenCircleGlyph,
  PersonOutlineGlyph,
  SunGlyph,
  TrashGlyph,
  WarningGlyph,
} from './todo-glyphs';
import { formatDue, formatMonthDay, groupTitles, isOverdue } from './todo-grouping';
import './todos.css';

export interface TodoRowActions {
  onToggle: (todo: Todo) => void;
  onEdit: (todo: Todo) => void;
  onDelete: (todo: Todo) => void;
  /**
   * Takes text, while the to-do's own recording id is converted with `String` at the tap.
   */
  onOpenRecording: (recordingId: string) => void;
}

export function todoRowKey(todo: Pick<Todo, 'id'>): string {
  return `todo_${todo.id}`;
}

export function todoCheckKey(todo: Pick<Todo, 'id' | 'completed'>): string {
  return `todo_check_${todo.id}_${Todo.isDone(todo) ? 'true' : 'false'}`;
}

/**
 * `memo` compares the three props by identity. A changed to-do must arrive as a new object to be
 * redrawn, while a fresh `actions` object or a new `now` redraws the row even if the to-do is the
 * same.
 */
export const TodoRow = memo(function TodoRow({ todo, now, actions }: { todo: Todo; now: number; actions: TodoRowActions }) {
  const l10n = useLocalizations();
  const slide = useSlideToReveal();
  const done = Todo.isDone(todo);
  const overdue = isOverdue(todo, now);
  // An absent assignee becomes the empty string, so both cases hide the person glyph and, without
  // a due time, the whole line.
  const assignee = todo.assignee ?? '';
  /** A control inside the card: its own action only, and none at the end of a slide. */
  const own = (event: MouseEvent, run: () => void) => {
    // Stopped before anything else, even when the tap is then dropped. Otherwise the click would
    // bubble to the card, whose handler asks `takeTap` again and could open the editor on top of
    // the control's action.
    event.stopPropagation();
    if (!slide.takeTap()) run();
  };
  // Colours the clock and the due text; the assignee on the same line sets its own colour and
  // never turns red.
  const dueColour = overdue ? AppColors.error : AppColors.textSecondary;
  return (
    <div className="todo-row" data-todo-row={todo.id} style={{ border: overdue ? `1px solid color-mix(in srgb, ${AppColors.error} 12%, transparent)` : '1px solid transparent' }}>
      <button
        ref={slide.action}
        type="button"
        tabIndex={-1}
        aria-hidden="true"
        className="todo-delete"
        onClick={() => {
          // The row is slid shut before the deletion is asked for, so it does not stay open if the
          // to-do remains in the list. This button is a sibling of the card, so its click does not
          // bubble into the card's handler and needs no `own`.
          slide.close();
          actions.onDelete(todo);
        }}
        style={{ background: AppColors.error, visibility: 'hidden' }}
      >
        <TrashGlyph />
        {l10n.tr('删除', 'Delete')}
      </button>
      <div
        ref={slide.card}
        role="button"
        tabIndex={0}
        aria-label={todo.content}
        className="todo-card"
        onPointerDown={slide.onPointerDown}
        onClick={() => {
          // The browser may send a click when a drag is released; `takeTap` tells that one apart,
          // so that sliding the row does not also open the editor.
          if (!slide.takeTap()) actions.onEdit(todo);
        }}
        onKeyDown={(event) => {
          if (event.key === 'Enter') actions.onEdit(todo);
        }}
        style={{ background: AppColors.surface }}
      >
        <button
          type="button"
          className="todo-check"
          role="checkbox"
          aria-checked={done}
          aria-label={l10n.tr('完成', 'Done')}
          onClick={(event) => {
            // Goes through `own` because the checkbox lies inside the clickable card: a tap here
            // toggles without editing.
            own(event, () => {
              actions.onToggle(todo);
            });
          }}
        >
          <span key={todoCheckKey(todo)} className="todo-check-icon" style={{ color: done ? AppColors.primary : '#CCCCCC' }}>
            {done ? <DoneCircleGlyph size={22} /> : <OpenCircleGlyph size={22} />}
          </span>
        </button>
        <div style={{ flex: 1, minWidth: 0 }}>
          <div className="todo-content" style={{ color: done ? AppColors.textSecondary : AppColors.textPrimary, textDecoration: done ? 'line-through' : 'none' }}>
            {todo.content}
          </div>
          {(todo.dueTimestamp !== undefined || assignee !== '') && (
            <div className="todo-meta" style={{ marginTop: 6, color: dueColour }} data-todo-due={overdue ? 'overdue' : 'due'}>
              {todo.dueTimestamp !== undefined && (
                <>
                  <ClockGlyph />
                  <span className="todo-time-text">{formatDue(todo.dueTimestamp, now, l10n)}</span>
                </>
              )}
              {assignee !== '' && (
                <>
                  <PersonOutlineGlyph style={{ marginLeft: 10, color: AppColors.textSecondary }} />
                  <span className="todo-assignee" style={{ color: AppColors.textSecondary }}>{assignee}</span>
                </>
              )}
            </div>
          )}
          {done ? (
            <div className="todo-meta" style={{ color: AppColors.primary }}>
              <DoneCircleGlyph />
              <span>
                {l10n.tr('已完成', 'Completed')}
                {todo.completedAt !== undefined && ` · ${formatMonthDay(todo.completedAt)}`}
              </span>
            </div>
          ) : (
            todo.reminderTime !== undefined && (
              <div className="todo-meta" style={{ color: AppColors.warning }}>
                <AlarmGlyph />
                <span className="todo-time-text">{formatDue(todo.reminderTime, now, l10n)}</span>
              </div>
            )
          )}
          {(todo.meetingTitle ?? '') !== '' && (
            <button
              type="button"
              className="todo-meeting"
              onClick={(event) => {
                own(event, () => {
                  // A meeting title can be there without a recording id. The title is still drawn
                  // then, and tapping it does nothing. With id 12 the callback receives '12'.
                  if (todo.recordingId !== undefined) actions.onOpenRecording(String(todo.recordingId));
                });
              }}
              style={{ color: AppColors.primary }}
            >
              <DocumentGlyph />
              <span className="todo-meeting-title">{todo.meetingTitle}</span>
              <ChevronRightGlyph size={14} />
            </button>
          )}
        </div>
        <ChevronRightGlyph style={{ color: '#CCCCCC', flex: 'none', alignSelf: 'center' }} />
      </div>
    </div>
  );
});

/**
 * The keys must also be keys of `groupTitles`, as the header looks titles up by them. A group
 * missing here is drawn without a glyph.
 */
const groupGlyphs = { overdue: WarningGlyph, today: SunGlyph, tomorrow: CalendarGlyph, thisWeek: CalendarGlyph } as const;

/**
 * Knows its group only by the translated title, so `title` must come from `groupTitles` in the
 * language now in use. A title from another language would lose both its glyph and the overdue
 * colour.
 */
export const TodoGroupHeader = memo(function TodoGroupHeader({ title, count }: { title: string; count: number }) {
  const l10n = useLocalizations();
  const titles = groupTitles(l10n);
  const overdue = title === titles.overdue;
  const colour = overdue ? AppColors.error : AppColors.textPrimary;
  // Works back from the shown title to its key: the title equal to `titles.today` gives `today`
  // and so the sun. A title matching none of the four keys gives undefined, and the glyph is left
  // out.
  const glyphKey = (Object.keys(groupGlyphs) as (keyof typeof groupGlyphs)[]).find((key) => titles[key] === title);
  const GroupGlyph = glyphKey === undefined ? undefined : groupGlyphs[glyphKey];
  return (
    <h3 className="todo-group-header" data-overdue={overdue} style={{ color: colour }}>
      {GroupGlyph !== undefined && <GroupGlyph />}
      <span>{title}</span>
      <span
        className="todo-group-badge"
        style={{ color: overdue ? AppColors.error : AppColors.textTertiary, background: overdue ? `color-mix(in srgb, ${AppColors.error} 10%, transparent)` : '#F0F0F0' }}
      >
        {count}
      </span>
    </h3>
  );
});
