/**
 * `CreateTodoSheet`: the text and due time of a new personal to-do. It only collects them; the
 * page creates the to-do. Its title and create button read "新建待办" and "创建" in every
 * language.
 */
import { calendarOutline, chevronForward } from 'ionicons/icons';
import { IonIcon } from '../../ui/components/ionic-icon';
import { useEffect, useRef, useState } from 'react';
import { useLocalizations } from '../../core/messages/localizations-scope';
import { DateTimeValue } from '../../models/date-time-value';
import { dialogButtonStyle } from '../../ui/dialogs/confirm-dialog';
import { showAppDialog } from '../../ui/dialogs/dialog-registry';
import { AppColors } from '../../ui/theme/theme-accessors';
import { showDateTimeWheel } from './DateTimeWheelSheet';
import { formatMonthDayTime } from './todo-grouping';
import type { CreatedTodoInput } from './todo-list-dependencies';

/**
 * 30 days: 30 × 24 × 60 × 60 × 1000 ms.
 */
const thirtyDaysMs = 2_592_000_000;
/**
 * 365 days: 365 × 86,400,000 ms, so a leap day is not allowed for.
 */
const yearMs = 31_536_000_000;

/** Today at 20:00 on the phone's clock, whether or not that has passed. */
export function tonightAtEight(now: number): DateTimeValue {
  // `setHours` works in local time and keeps the date. At 22:15 the answer is therefore 20:00 of
  // the same day, 2 hours 15 minutes in the past, which the wheel still accepts because its range
  // starts 30 days back.
  const date = new Date(now);
  date.setHours(20, 0, 0, 0);
  return DateTimeValue.fromMillisecondsSinceEpoch(date.getTime());
}

export interface CreateTodoSheetProps {
  /**
   * Called with the input on create and with nothing on cancel, so a missing answer means that no
   * to-do is wanted.
   */
  onClose: (answer?: CreatedTodoInput) => void;
  /** The phone's clock; by default the real one. */
  now?: () => number;
}

/**
 * Holds the raw text and the chosen moment until both are usable, then hands them over in a single
 * `onClose` call. Nothing is kept after closing, so a reopened sheet starts blank.
 */
export function CreateTodoSheet({ onClose, now = Date.now }: CreateTodoSheetProps) {
  const l10n = useLocalizations();
  const [content, setContent] = useState('');
  const [due, setDue] = useState<DateTimeValue | undefined>(undefined);
  // Guards the one asynchronous step, the date wheel, which can answer after the sheet has gone.
  const mounted = useRef(true);
  const field = useRef<HTMLTextAreaElement>(null);
  useEffect(() => {
    mounted.current = true;
    // Puts the cursor in the text field on opening, so typing can start without a tap.
    field.current?.focus();
    return () => {
      mounted.current = false;
    };
  }, []);

  // Text made up of spaces or line breaks counts as empty and keeps the create button disabled.
  const contentEmpty = content.trim() === '';
  const ready = !contentEmpty && due !== undefined;

  // Hands over the trimmed text, so "  buy milk " becomes "buy milk". The check repeats what the
  // disabled button already ensures, and it also narrows `due` to a defined value, which the
  // answer's type requires.
  const submit = () => {
    const text = content.trim();
    if (text === '' || due === undefined) return;
    onClose({ content: text, due });
  };

  // Opens the wheel at the time chosen earlier or, the first time, at 20:00 today.
  const pickDue = async () => {
    // Read once, so the default and both limits refer to the same instant. Opened on 10 March
    // 2025, the wheel runs from 8 February 2025 to 10 March 2026.
    const moment = now();
    const picked = await showDateTimeWheel({
      title: l10n.tr('选择截止日期', 'Select due date'),
      initial: due ?? tonightAtEight(moment),
      min: DateTimeValue.fromMillisecondsSinceEpoch(moment - thirtyDaysMs),
      max: DateTimeValue.fromMillisecondsSinceEpoch(moment + yearMs),
    });
    // An undefined answer keeps the earlier choice instead of clearing it.
    if (picked !== undefined && mounted.current) setDue(picked);
  };

  const dueColour = due === undefined ? AppColors.textSecondary : AppColors.textPrimary;
  return (
    <div>
      <h2 style={{ margin: '20px 16px 12px', textAlign: 'center', fontSize: 18, fontWeight: 700, color: AppColors.textPrimary }}>新建待办</h2>
      <div style={{ padding: '0 16px' }}>
        <textarea
          ref={field}
          aria-label={l10n.tr('输入待办内容', 'Enter todo content')}
          placeholder={l10n.tr('输入待办内容', 'Enter todo content')}
          autoCapitalize="sentences"
          rows={3}
          value={content}
          onChange={(event) => {
            // Stored as typed. Trimming here would swallow each space at the end of the text while
            // the user is still writing.
            setContent(event.target.value);
          }}
          style={{ width: '100%', boxSizing: 'border-box', resize: 'none', maxHeight: 72, fontSize: 15, fontFamily: 'inherit', padding: 8, border: `1px solid ${AppColors.border}`, borderRadius: 8 }}
        />
        <button
          type="button"
          onClick={() => void pickDue()}
          style={{
            width: '100%',
            display: 'flex',
            alignItems: 'center',
            gap: 8,
            margin: '12px 0 16px',
            padding: '10px 12px',
            borderRadius: 8,
            background: 'transparent',
            fontFamily: 'inherit',
            fontSize: 14,
            cursor: 'pointer',
            color: dueColour,
            border: due === undefined ? `1px solid ${AppColors.divider}` : `1px solid color-mix(in srgb, ${AppColors.primary} 30%, transparent)`,
          }}
        >
          <IonIcon icon={calendarOutline} aria-hidden="true" style={{ color: due === undefined ? AppColors.textSecondary : AppColors.primary }} />
          <span style={{ flex: 1, textAlign: 'left', whiteSpace: 'pre' }}>{due === undefined ? l10n.tr('选择截止日期', 'Select due date') : formatMonthDayTime(due)}</span>
          <IonIcon icon={chevronForward} aria-hidden="true" />
        </button>
      </div>
      <div style={{ display: 'flex', height: 48, borderTop: `0.5px solid ${AppColors.divider}` }}>
        <button type="button" style={{ ...dialogButtonStyle, color: AppColors.textSecondary }} onClick={() => { onClose(); }}>
          {l10n.tr('取消', 'Cancel')}
        </button>
        <div aria-hidden="true" style={{ width: 0.5, backgroundColor: AppColors.divider }} />
        <button
          type="button"
          disabled={!ready}
          style={{ ...dialogButtonStyle, fontWeight: 700, color: ready ? AppColors.primary : AppColors.textTertiary, cursor: ready ? 'pointer' : 'default' }}
          onClick={submit}
        >
          创建
        </button>
      </div>
    </div>
  );
}

/** Opens the sheet above the keyboard, without its opening animation; answers its input or nothing. */
export function showCreateTodoSheet(): Promise<CreatedTodoInput | undefined> {
  // Passes no `now`, so the sheet runs on the real clock. Cancel closes the dialog with undefined,
  // which the caller receives as "nothing to create".
  return showAppDialog<CreatedTodoInput>(
    (dialog) => (
      <CreateTodoSheet
        onClose={(answer) => {
          dialog.close(answer);
        }}
      />
    ),
    { keyboardAware: true, animated: false },
  );
}
