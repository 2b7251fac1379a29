/**
 * `BatchReminderSheet`: a reminder time for each ticked meeting to-do, then "确认添加（n/m）"
 * writes them all. The state does the writing; this view shows the rows and the two buttons and
 * closes with the state's answer.
 */
import { IonIcon } from '../../ui/components/ionic-icon';
import { IonSpinner } from '../../ui/components/ionic-spinner';
import { alarmOutline, alertCircleOutline, chevronForward } from 'ionicons/icons';
import { useEffect, useRef, useState, useSyncExternalStore } from 'react';
import type { EndpointClient } from '../../api/endpoint';
import { useLocalizations } from '../../core/messages/localizations-scope';
import type { Todo } from '../../models/todo';
import type { CalendarService } from '../../todos/calendar-service';
import { useSnackBar } from '../../ui/components/snack-bar';
import { showAppDialog } from '../../ui/dialogs/dialog-registry';
import { AppColors } from '../../ui/theme/theme-accessors';
import { BatchReminderState } from './batch-reminder-state';
import { showDateTimeWheel } from './DateTimeWheelSheet';
import { meetingTodoKey } from './meeting-todo-order';
import { formatDue } from './todo-grouping';

/** What the sheet writes with. */
export interface BatchReminderServices {
  /**
   * A function, so the client is looked up when it is needed rather than fixed when the sheet
   * opens. It may answer null, so a user of it must handle having no client.
   */
  api: () => EndpointClient | null;
  /**
   * Just these two methods are required, so any object that has them will do.
   */
  calendar: Pick<CalendarService, 'requestPermission' | 'createEvent'>;
  /**
   * Milliseconds since the epoch; the real clock when left out.
   */
  now?: () => number;
}

export interface BatchReminderSheetProps extends BatchReminderServices {
  todos: readonly Todo[];
  onClose: (written: boolean) => void;
}

const snackDurationMs = 4000;
const fullWidth = { width: '100%', height: 44, border: 'none', borderRadius: 8, fontSize: 16, fontFamily: 'inherit' } as const;

/**
 * Draws what `BatchReminderState` holds and passes presses back to it: a row calls `pickTime`, the
 * buttons call `confirm` and `cancel`. The sheet never calls `onClose` itself; the state does,
 * through the `close` callback it is given.
 */
export function BatchReminderSheet({ todos, api, calendar, now = Date.now, onClose }: BatchReminderSheetProps) {
  const l10n = useLocalizations();
  // The state object outlives single renders, so its callbacks read the language through this ref.
  // Capturing `l10n` directly would keep the texts of the first render after a language change.
  const l10nRef = useRef(l10n);
  l10nRef.current = l10n;
  const presentSnack = useSnackBar();
  const [state] = useState(
    () =>
      new BatchReminderState(todos, {
        api,
        calendar,
        now,
        // The state decides the wheel's settings, and the sheet adds the title and the 12-hour
        // clock.
        pickTime: (wheel) => showDateTimeWheel({ ...wheel, title: l10nRef.current.tr('选择提醒时间', 'Select reminder time'), hourCycle: 'h12' }),
        close: onClose,
        showSnack: (message) => void presentSnack({ message, duration: snackDurationMs, position: 'bottom' }),
        l10n: () => l10nRef.current,
      }),
  );
  // Ends the state object's life together with the sheet's.
  useEffect(() => () => {
    state.dispose();
  }, [state]);
  // `subscribe` is passed without its object, so it has to work detached. The snapshot must remain
  // the same object until something changes, and each change must bring a new one: React compares
  // by identity, so a mutated object would not redraw and a fresh one on every read would redraw
  // without end.
  const view = useSyncExternalStore(state.subscribe, () => state.state);
  // Read from the state object on each render, not from `view`. They stay current because a new
  // snapshot causes the render.
  const { setCount, allSet } = state;
  const total = todos.length;
  // Every to-do needs a time before anything can be written, and a save under way blocks a second
  // press. With 3 to-dos and 2 times set, the button reads "确认添加（2/3）" and stays disabled.
  const enabled = allSet && !view.saving;
  // Taken once per render, so all rows are formatted against the same moment.
  const nowMs = now();

  return (
    <div style={{ display: 'flex', flexDirection: 'column' }}>
      <div style={{ display: 'flex', alignItems: 'center', padding: '16px 16px 12px', borderBottom: `0.5px solid ${AppColors.divider}` }}>
        <h2 style={{ flex: 1, margin: 0, fontSize: 17, fontWeight: 600, color: AppColors.textPrimary }}>{l10n.tr('确认添加提醒', 'Confirm add reminder')}</h2>
        <span style={{ fontSize: 13, color: AppColors.textSecondary }}>{l10n.tr(`${total} 条`, `${total} items`)}</span>
      </div>
      {todos.map((todo) => {
        // The state's map has to be keyed with `meetingTodoKey` as well. A missing entry means
        // that no time is chosen yet, and the row then asks for one in the error colour.
        const time = view.reminderTimes.get(meetingTodoKey(todo));
        const colour = time === undefined ? AppColors.error : AppColors.warning;
        const text = time === undefined ? l10n.tr('必须设置提醒时间', 'Reminder time required') : `${l10n.tr('提醒时间：', 'Reminder time: ')}${formatDue(time, nowMs, l10n)}`;
        return (
          <div key={meetingTodoKey(todo)} role="group" aria-label={todo.content} style={{ padding: '12px 16px', borderBottom: `0.5px solid ${AppColors.divider}` }}>
            <div style={{ fontSize: 15, color: AppColors.textPrimary }}>{todo.content}</div>
            <button
              type="button"
              onClick={() => void state.pickTime(todo)}
              style={{ display: 'flex', alignItems: 'center', gap: 6, width: '100%', marginTop: 6, padding: 0, border: 'none', background: 'transparent', color: colour, fontSize: 13, fontFamily: 'inherit', cursor: 'pointer' }}
            >
              <IonIcon icon={time === undefined ? alertCircleOutline : alarmOutline} aria-hidden="true" />
              <span style={{ flex: 1, textAlign: 'left', whiteSpace: 'pre-wrap' }}>{text}</span>
              <IonIcon icon={chevronForward} aria-hidden="true" style={{ color: AppColors.textTertiary }} />
            </button>
          </div>
        );
      })}
      <div style={{ display: 'flex', flexDirection: 'column', gap: 8, padding: 16 }}>
        <button
          type="button"
          disabled={!enabled}
          aria-busy={view.saving}
          aria-label={view.saving ? l10n.tr('保存中', 'Saving') : undefined}
          onClick={() => void state.confirm()}
          style={{ ...fullWidth, background: enabled || view.saving ? AppColors.primaryButton : AppColors.fill, color: allSet ? '#ffffff' : AppColors.textSecondary, cursor: enabled ? 'pointer' : 'default' }}
        >
          {view.saving ? <IonSpinner name="crescent" style={{ width: 20, height: 20, color: '#ffffff' }} /> : l10n.tr(`确认添加（${setCount}/${total}）`, `Confirm add (${setCount}/${total})`)}
        </button>
        <button type="button" onClick={() => { state.cancel(); }} style={{ ...fullWidth, background: 'transparent', color: AppColors.textSecondary, cursor: 'pointer' }}>
          {l10n.tr('取消', 'Cancel')}
        </button>
      </div>
    </div>
  );
}

/** Answers true only after every reminder was written; a cancel or a dismissal answers false. */
export async function showBatchReminderSheet(todos: readonly Todo[], services: BatchReminderServices): Promise<boolean> {
  // The dialog's promise settles when `dialog.close` passes on the value the state gave to
  // `onClose`.
  const answer = await showAppDialog<boolean>((dialog) => (
    <BatchReminderSheet
      todos={todos}
      {...services}
      onClose={(written) => {
        dialog.close(written);
      }}
    />
  ));
  // The strict comparison turns an undefined answer into false, so callers get a plain boolean.
  return answer === true;
}
