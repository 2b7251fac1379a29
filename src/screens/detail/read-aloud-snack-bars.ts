/** The detail page's short notes on read-aloud failures: one per new error kind, 2 s on grey. */
import { useEffect, useRef } from 'react';
import type { AppLocalizations } from '../../core/messages/app-localizations';
import { readProvider } from '../../core/state';
import type { Store } from '../../core/state';
import { readAloudProvider } from '../../recordings/read-aloud/read-aloud-notifier';
import type { TtsErrorKind } from '../../recordings/read-aloud/read-aloud-notifier';

/**
 * There is no default case: the function relies on the switch naming each kind, so a kind added to
 * the type needs its own text here.
 */
export function readAloudErrorText(kind: TtsErrorKind, l10n: AppLocalizations): string {
  switch (kind) {
    case 'notSynced':
      return l10n.tr('录音未同步到云端', 'Not synced to cloud');
    case 'noSummary':
      return l10n.tr('暂无纪要可读', 'No summary to read');
    case 'rateLimited':
      return l10n.tr('朗读请求过于频繁，请稍后再试', 'Too many read-aloud requests, please try again later');
    case 'unavailable':
      return l10n.tr('朗读服务暂不可用', 'Read-aloud service unavailable');
    case 'fetchFailed':
      return l10n.tr('获取朗读失败，请稍后重试', 'Failed to fetch summary audio, please retry');
    case 'playbackFailed':
      return l10n.tr('朗读播放失败', 'Failed to play summary audio');
  }
}

export function useReadAloudErrorSnackBars(store: Store, l10n: AppLocalizations, show: (text: string) => void): void {
  const latest = useRef({ l10n, show });
  // Refreshed on each render, so a changed language or callback takes effect without subscribing
  // again.
  latest.current = { l10n, show };
  useEffect(() => {
    const notifier = readProvider(store, readAloudProvider);
    // The state found on subscribing is the baseline: an error already present then is not shown.
    let previous = notifier.state;
    return notifier.subscribe(() => {
      const next = notifier.state;
      // Compares kinds, not state objects: notSynced followed by notSynced for another recording
      // shows one note, while notSynced followed by playbackFailed shows two.
      if (next.status === 'error' && next.errorKind !== undefined && next.errorKind !== previous.errorKind) latest.current.show(readAloudErrorText(next.errorKind, latest.current.l10n));
      // Has to run for states without an error too; a loading state in between clears the kind,
      // which lets the same failure be shown again.
      previous = next;
    });
  }, [store]);
}
