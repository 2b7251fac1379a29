/**
 * The settings pages' snack bars: each new one replaces the one still shown. Most last 4 s; the
 * quick confirmations pass their own length.
 */
import { useCallback } from 'react';
import { useSnackBar } from '../../ui/components/snack-bar';

/** "neutral" on a dark grey, "success" on the success colour, "error" on the error colour. */
export type SettingsSnackTone = 'neutral' | 'success' | 'error';

const toneColours: Readonly<Record<SettingsSnackTone, string>> = { neutral: 'dark', success: 'success', error: 'danger' };

export type ShowSettingsSnack = (text: string, options?: { durationMs?: number; tone?: SettingsSnackTone }) => void;

export function useSettingsSnack(): ShowSettingsSnack {
  const show = useSnackBar();
  return useCallback(
    (text, { durationMs = 4000, tone = 'neutral' } = {}) => {
      void show({ message: text, duration: durationMs, color: toneColours[tone], position: 'bottom' });
    },
    [show],
  );
}
