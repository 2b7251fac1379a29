/**
 * The account pages' snack bars: 4 s at the bottom, each new one in place of the one still
 * shown. They belong to the app, not the page, so one shown just before the page closes stays.
 */
import { useCallback } from 'react';
import { useToast } from '../../ui/components/toast';

/** "success" on the primary colour, "neutral" on a dark grey, "error" on the error colour. */
export type SnackTone = 'success' | 'neutral' | 'error';

const toneColours: Readonly<Record<SnackTone, string>> = { success: 'primary', neutral: 'dark', error: 'danger' };

export type ShowSnackBar = (text: string, tone?: SnackTone) => void;

export function useSnackBar(): ShowSnackBar {
  const [present, dismiss] = useToast();
  return useCallback(
    (text: string, tone: SnackTone = 'neutral') => {
      void dismiss().then(() => present({ message: text, duration: 4000, color: toneColours[tone], position: 'bottom' }));
    },
    [present, dismiss],
  );
}
