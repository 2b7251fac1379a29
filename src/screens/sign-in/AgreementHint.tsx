/**
 * The short-lived warning under the send button: it fades in when it becomes visible, stays
 * two seconds from that start, fades out and then reports itself dismissed. Staying visible
 * does not restart its timer.
 */
import { useEffect, useRef, useState } from 'react';
import { AppColors } from '../../ui/theme/theme-accessors';

export const HINT_FADE_MS = 200;
export const HINT_DURATION_MS = 2000;

export interface AgreementHintProps {
  text: string;
  visible: boolean;
  onDismissed: () => void;
}

export function AgreementHint({ text, visible, onDismissed }: AgreementHintProps) {
  const [fadingOut, setFadingOut] = useState(false);
  const dismissed = useRef(onDismissed);
  useEffect(() => {
    dismissed.current = onDismissed;
  });

  useEffect(() => {
    if (!visible) return undefined;
    setFadingOut(false);
    const fadeOut = setTimeout(() => {
      setFadingOut(true);
    }, HINT_DURATION_MS);
    const gone = setTimeout(() => {
      dismissed.current();
    }, HINT_DURATION_MS + HINT_FADE_MS);
    return () => {
      clearTimeout(fadeOut);
      clearTimeout(gone);
    };
  }, [visible]);

  if (!visible) return null;
  return (
    <p
      role="alert"
      className={fadingOut ? 'agreement-hint agreement-hint-out' : 'agreement-hint agreement-hint-in'}
      style={{ margin: '8px 0 0', fontSize: 12, textAlign: 'center', color: AppColors.error }}
    >
      {text}
    </p>
  );
}
