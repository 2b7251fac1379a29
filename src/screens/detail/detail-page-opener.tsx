/**
 * How a tapped notification reaches the detail page: the main shell binds its page stack here
 * while it is shown, and `openRecordingFromNotification` pushes the page for the server id onto
 * it. Without a root navigator or a shell (signed out, not started) a tap opens nothing.
 */
import { useEffect } from 'react';
import type { ReactNode } from 'react';
import { logDebug } from '../../core/log';
import { appNavigatorKey } from '../../ui/navigation/app-navigator';
import { usePageStack } from '../../ui/navigation/page-stack';
import type { ClosePage } from '../../ui/navigation/page-stack';

/** Builds the detail page for a server id. */
export type DetailPageBuilder = (recordingId: string) => (close: ClosePage<unknown>) => ReactNode;

const openDetail: { current: ((recordingId: string) => void) | null } = { current: null };

/** Binds the surrounding page stack as the one push taps open pages on, while it is mounted. */
export function DetailPageOpenerBinding({ page }: { page: DetailPageBuilder }) {
  const stack = usePageStack();
  useEffect(() => {
    const open = (recordingId: string) => {
      void stack.push(page(recordingId));
    };
    openDetail.current = open;
    return () => {
      if (openDetail.current === open) openDetail.current = null;
    };
  }, [stack, page]);
  return null;
}

/** Opens the detail page of a server recording over the current screen; nothing without one. */
export function openRecordingFromNotification(recordingId: string): void {
  const open = openDetail.current;
  if (appNavigatorKey.current === null || open === null) {
    logDebug(`通知指向录音 ${recordingId}，当前没有可打开详情页的界面`, 'JPush');
    return;
  }
  open(recordingId);
}
