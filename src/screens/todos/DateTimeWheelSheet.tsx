/**
 * The to-do screens' date-and-time wheel: "取消", a title and "确定" over Ionic's wheel, bounded
 * by the caller's range. Turning the wheel only records its value; "确定" answers the recorded
 * value (the starting one when the wheel was not touched), anything else answers nothing.
 */
import type { DatetimeChangeEventDetail } from '@ionic/core/components';
import { useEffect, useRef } from 'react';
import { useLocalizations } from '../../core/messages/localizations-scope';
import { DateTimeValue } from '../../models/date-time-value';
import { showAppDialog } from '../../ui/dialogs/dialog-registry';
import { AppColors } from '../../ui/theme/theme-accessors';
import './todos.css';

function two(value: number): string {
  return String(value).padStart(2, '0');
}

/**
 * The wheel's own text of a time, to the minute, without a zone: the date and time as parsed,
 * as the sheet's fields show them (a UTC due time of 12:00 starts the wheel at 12:00).
 */
export function wheelText(value: DateTimeValue): string {
  const clock = value.wallClock();
  return `${String(clock.year).padStart(4, '0')}-${two(clock.month)}-${two(clock.day)}T${two(clock.hour)}:${two(clock.minute)}`;
}

export interface WheelOptions {
  title: string;
  initial: DateTimeValue;
  min: DateTimeValue;
  max: DateTimeValue;
  /** The wheel's clock; the 24-hour one unless said. */
  hourCycle?: 'h12' | 'h23';
}

interface WheelSheetProps extends WheelOptions {
  onClose: (value?: DateTimeValue) => void;
}

const headerButton = { border: 'none', background: 'transparent', padding: '12px 16px', fontSize: 15, cursor: 'pointer', fontFamily: 'inherit' } as const;

export function DateTimeWheelSheet({ title, initial, min, max, hourCycle = 'h23', onClose }: WheelSheetProps) {
  const l10n = useLocalizations();
  const chosen = useRef(initial);
  const wheel = useRef<HTMLIonDatetimeElement>(null);
  useEffect(() => {
    const element = wheel.current;
    if (element === null) return undefined;
    const onChange = (event: Event) => {
      const detail: unknown = event instanceof CustomEvent ? event.detail : undefined;
      const value = typeof detail === 'object' && detail !== null && 'value' in detail ? (detail as DatetimeChangeEventDetail).value : undefined;
      const text = Array.isArray(value) ? value[0] : value;
      const parsed = typeof text === 'string' ? DateTimeValue.tryParse(text) : undefined;
      // The wheel speaks local time without a zone; a text with one is read as the phone shows it.
      if (parsed !== undefined) chosen.current = parsed.toLocal();
    };
    element.addEventListener('ionChange', onChange);
    return () => {
      element.removeEventListener('ionChange', onChange);
    };
  }, []);
  return (
    <div role="group" aria-label={title}>
      <div style={{ display: 'flex', alignItems: 'center', borderBottom: `0.5px solid ${AppColors.divider}` }}>
        <button type="button" style={{ ...headerButton, color: AppColors.textTertiary }} onClick={() => { onClose(); }}>
          {l10n.tr('取消', 'Cancel')}
        </button>
        <h2 style={{ flex: 1, margin: 0, textAlign: 'center', fontSize: 16, fontWeight: 600, color: AppColors.textPrimary }}>{title}</h2>
        <button type="button" style={{ ...headerButton, color: AppColors.primary, fontWeight: 600 }} onClick={() => { onClose(chosen.current); }}>
          {l10n.tr('确定', 'Confirm')}
        </button>
      </div>
      <div className="todo-wheel" style={{ height: 240, overflow: 'hidden' }} data-wheel-clock={hourCycle} data-wheel-start={wheelText(initial)} data-wheel-min={wheelText(min)} data-wheel-max={wheelText(max)}>
        <ion-datetime
          ref={wheel}
          presentation="date-time"
          preferWheel={true}
          // "cover" fits the wheel to its card: the fixed size is at least 350 px wide, so the minute and AM/PM columns were cut.
          size="cover"
          hourCycle={hourCycle}
          locale={l10n.isChinese ? 'zh-CN' : 'en-US'}
          value={wheelText(initial)}
          min={wheelText(min)}
          max={wheelText(max)}
        />
      </div>
    </div>
  );
}

/** Shows the wheel over the current sheet; answers the confirmed time, or nothing. */
export function showDateTimeWheel(options: WheelOptions): Promise<DateTimeValue | undefined> {
  return showAppDialog<DateTimeValue>((dialog) => (
    <DateTimeWheelSheet
      {...options}
      onClose={(value) => {
        dialog.close(value);
      }}
    />
  ));
}
