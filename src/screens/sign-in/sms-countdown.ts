/**
 * The wait before another SMS code may be asked for, shared by every page that sends one: one
 * tick a second down to 0, started again from the server's figure after each send, and stopped
 * when the page goes.
 */
import { useCallback, useEffect, useRef, useState } from 'react';

export interface SmsCountdown {
  /** Seconds left; 0 once another code may be asked for. */
  readonly seconds: number;
  /** Runs the wait again from `seconds`; the running one, if any, is dropped. */
  readonly start: (seconds: number) => void;
}

export function useSmsCountdown(initialSeconds = 0): SmsCountdown {
  const [seconds, setSeconds] = useState(initialSeconds);
  const timer = useRef<ReturnType<typeof setInterval> | undefined>(undefined);

  useEffect(
    () => () => {
      clearInterval(timer.current);
    },
    [],
  );

  const start = useCallback((from: number) => {
    clearInterval(timer.current);
    setSeconds(from);
    let left = from;
    timer.current = setInterval(() => {
      if (left < 1) {
        clearInterval(timer.current);
        return;
      }
      left -= 1;
      setSeconds(left);
    }, 1000);
  }, []);

  return { seconds, start };
}
