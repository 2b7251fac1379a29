/**
 * The outcome of each device-file sync run, told once when a run that was seen running ends:
 * how many recordings it added, or that it found nothing new. While a device page is open over
 * the home screen, the page tells it instead.
 */
import { useEffect, useRef } from 'react';
import { readProvider, watchNotifier } from '../../core/state';
import type { Store } from '../../core/state';
import { bleSyncProvider } from '../../devices/providers/ble-sync-wiring';
import { devicePagePresenceProvider } from '../devices/exports';

/** Calls `tell` with the Chinese and English text of every run that ends while the view is mounted. */
export function useDeviceSyncResult(store: Store, tell: (zh: string, en: string) => void): void {
  const told = useRef(tell);
  told.current = tell;
  useEffect(() => {
    let previous = readProvider(store, bleSyncProvider).state;
    return watchNotifier(store, bleSyncProvider, (next) => {
      const before = previous;
      previous = next;
      if (before.roundFinished || !next.roundFinished) return;
      // An open device page tells the round itself.
      if (readProvider(store, devicePagePresenceProvider).state > 0) return;
      const created = next.createdCount;
      if (created < 1) {
        told.current('本次未发现新文件', 'No new files found');
        return;
      }
      const noun = new Intl.PluralRules('en').select(created) === 'one' ? 'recording' : 'recordings';
      told.current(`同步完成，新增 ${created} 个录音`, `Sync complete, ${created} new ${noun}`);
    });
  }, [store]);
}
