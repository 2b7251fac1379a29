/**
 * The countdown of a web-login ticket's validity, from 3:00. It only informs: at 0:00 nothing
 * is disabled, since the server alone decides whether the ticket still holds.
 */
import { useEffect, useState } from 'react';
import { AppColors } from '../../ui/theme/theme-accessors';

export const ticketValiditySeconds = 180;

/** "3:00", "2:59" … "0:00": minutes unpadded, seconds as two digits. */
export function formatCountdown(seconds: number): string {
  return `${Math.floor(seconds / 60)}:${String(seconds % 60).padStart(2, '0')}`;
}

/** The main text colour while more than 30 s remain, the warning colour from 30 s down. */
export function countdownColour(seconds: number): string {
  return seconds > 30 ? AppColors.textPrimary : AppColors.warning;
}

/** The seconds left, one less each second down to 0, where the timer stops. */
export function useCountdown(from: number = ticketValiditySeconds): number {
  const [remaining, setRemaining] = useState(from);
  useEffect(() => {
    let left = from;
    const timer = setInterval(() => {
      if (left > 0) left -= 1;
      setRemaining(left);
      if (left === 0) clearInterval(timer);
    }, 1000);
    return () => {
      clearInterval(timer);
    };
  }, [from]);
  return remaining;
}
