/**
 * What the two to-do edit sheets share: the date wheel's range, the field look and the
 * save/cancel row, so both sheets keep the same bounds and buttons.
 */
import type { AppLocalizations } from '../../core/messages/app-localizations';
import { useLocalizations } from '../../core/messages/localizations-scope';
import { DateTimeValue } from '../../models/date-time-value';
import { AppColors } from '../../ui/theme/theme-accessors';
import { showDateTimeWheel } from './DateTimeWheelSheet';

const hourMs = 3_600_000;
const yearMs = 365 * 24 * hourMs;

/** The wheel for a date field: from 1 January of last year up to a year from now, starting an hour from now when empty. */
export function pickEditedDateTime(current: DateTimeValue | undefined, l10n: AppLocalizations, now: number, hourCycle?: 'h12' | 'h23'): Promise<DateTimeValue | undefined> {
  const earliest = new Date(now);
  earliest.setFullYear(earliest.getFullYear() - 1, 0, 1);
  earliest.setHours(0, 0, 0, 0);
  return showDateTimeWheel({
    title: l10n.tr('选择日期时间', 'Select date and time'),
    initial: current ?? DateTimeValue.fromMillisecondsSinceEpoch(now + hourMs),
    min: DateTimeValue.fromMillisecondsSinceEpoch(earliest.getTime()),
    max: DateTimeValue.fromMillisecondsSinceEpoch(now + yearMs),
    hourCycle,
  });
}

export const editSheetFieldStyle = { width: '100%', boxSizing: 'border-box', fontSize: 15, fontFamily: 'inherit', padding: 8, border: `1px solid ${AppColors.border}`, borderRadius: 8 } as const;

export function SaveCancelButtons({ onSave, onCancel }: { onSave: () => void; onCancel: () => void }) {
  const l10n = useLocalizations();
  return (
    <>
      <button
        type="button"
        onClick={onSave}
        style={{ height: 44, border: 'none', borderRadius: 8, background: AppColors.primaryButton, color: AppColors.onPrimaryButton, fontSize: 16, fontFamily: 'inherit', cursor: 'pointer' }}
      >
        {l10n.tr('保存', 'Save')}
      </button>
      <button type="button" onClick={onCancel} style={{ height: 40, border: 'none', background: 'transparent', color: AppColors.textSecondary, fontSize: 15, fontFamily: 'inherit', cursor: 'pointer' }}>
        {l10n.tr('取消', 'Cancel')}
      </button>
    </>
  );
}
