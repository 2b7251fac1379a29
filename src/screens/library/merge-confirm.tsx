/**
 * `openMergeConfirm` and the merge sheet's place in the home page. The sheet works on the
 * ticked recordings in merge order; while a submission runs it cannot be dismissed and ignores
 * touches, and it closes at the end of the submission whatever the outcome.
 */
import { lazy, Suspense, useCallback, useEffect, useRef, useState } from 'react';
import type { ReactNode } from 'react';
import { logError, logWarning } from '../../core/log';
import type { AppLocalizations } from '../../core/messages/app-localizations';
import { readProvider, useWatch } from '../../core/state';
import type { Store } from '../../core/state';
import { generateUuidV4 } from '../../core/uuid';
import { apiServiceProvider } from '../../api/providers';
import { authProvider } from '../../auth/auth-provider';
import { AuthState } from '../../auth/auth-state';
import { mergePendingOriginsProvider } from '../../recordings/merge-pending-origins';
import { recordingListProvider } from '../../recordings/recording-list-provider';
import { recordingsPlatformProvider } from '../../recordings/recordings-platform';
import { exceedsMergeLimit, mergeKeepOriginalsProvider, mergeOrder } from './merge-rules';
import type { MergeSubmissionDependencies } from './merge-submission';
import type { ShownMerge } from './MergeSheetModal';
import { exitSelection, selectedRecordingIdsProvider } from './selection-providers';
import { stackTextOf } from '../../core/error-details';

// The sheet and the submission are fetched when first needed: the home page shows without them.
const LazyMergeSheetModal = lazy(() => import('./MergeSheetModal').then((module) => ({ default: module.MergeSheetModal })));

interface OpenSheet extends ShownMerge {
  readonly answer: (code: string | null) => void;
}

export interface MergeConfirm {
  /** Opens the sheet for the ticked recordings; answers what it closed with, or null. */
  openMergeConfirm: () => Promise<string | null>;
  /** The sheet, to be placed in the page. */
  sheet: ReactNode;
}

/** Snack bars of the merge, 4 s, shown even after the sheet has gone. */
export type MergeSnackBar = (zh: string, en: string) => void;

export function submissionDependencies(store: Store, showSnackBar: MergeSnackBar): MergeSubmissionDependencies {
  return {
    apiService: () => readProvider(store, apiServiceProvider),
    list: readProvider(store, recordingListProvider),
    processing: readProvider(store, recordingsPlatformProvider).processing,
    pendingOrigins: readProvider(store, mergePendingOriginsProvider),
    signedInUserId: () => AuthState.userIdString(readProvider(store, authProvider).state),
    resetSelection: () => {
      exitSelection(store);
      readProvider(store, mergeKeepOriginalsProvider).set(false);
    },
    showSnackBar,
  };
}

export function useMergeConfirm(store: Store, l10n: AppLocalizations, showSnackBar: MergeSnackBar): MergeConfirm {
  const [open, setOpen] = useState<OpenSheet | null>(null);
  const [submitting, setSubmitting] = useState(false);
  const [everOpened, setEverOpened] = useState(false);
  const current = useRef<OpenSheet | null>(null);
  const keepOriginals = useWatch(mergeKeepOriginalsProvider);
  const snackBar = useRef(showSnackBar);
  snackBar.current = showSnackBar;

  const close = useCallback((code: string | null) => {
    const shown = current.current;
    current.current = null;
    setOpen(null);
    setSubmitting(false);
    shown?.answer(code);
  }, []);

  const openMergeConfirm = useCallback(
    () =>
      new Promise<string | null>((resolve) => {
        const ticked = readProvider(store, selectedRecordingIdsProvider).state;
        const recordings = mergeOrder(readProvider(store, recordingListProvider).currentList.filter((recording) => ticked.has(recording.id)));
        if (recordings.length < 2) {
          logWarning(`合并确认弹层被打开但勾选不足 2 条: ${recordings.length}`, 'Merge');
          resolve(null);
          return;
        }
        current.current?.answer(null);
        const sheet: OpenSheet = {
          recordings,
          totalMs: recordings.reduce((sum, recording) => sum + recording.duration, 0),
          recordId: generateUuidV4(),
          answer: resolve,
        };
        current.current = sheet;
        setEverOpened(true);
        setOpen(sheet);
      }),
    [store],
  );

  useEffect(() => {
    if (open === null || !exceedsMergeLimit(open.totalMs)) return;
    const frame = requestAnimationFrame(() => {
      snackBar.current('合并后超过 12 小时，暂不支持合并', 'Merged length exceeds 12 hours, merging is not supported');
    });
    return () => {
      cancelAnimationFrame(frame);
    };
  }, [open]);

  const startMerge = async (sheet: ShownMerge) => {
    // The snack bar and the store are taken now: the sheet may be gone when the answer comes.
    const show = snackBar.current;
    setSubmitting(true);
    let code: string | null;
    try {
      const { submitMerge } = await import('./merge-submission');
      code = await submitMerge(submissionDependencies(store, show), {
        keepOriginals: readProvider(store, mergeKeepOriginalsProvider).state,
        recordId: sheet.recordId,
        recordings: sheet.recordings,
        totalMs: sheet.totalMs,
      });
    } catch (error: unknown) {
      logError('合并提交异常', 'Merge', error, stackTextOf(error));
      show('合并失败，请稍后重试', 'Merge failed, please try again later');
      code = null;
    }
    if (current.current === sheet) close(code);
  };

  const sheet = everOpened && (
    <Suspense fallback={null}>
      <LazyMergeSheetModal
        l10n={l10n}
        shown={open}
        keepOriginals={keepOriginals}
        submitting={submitting}
        onDismiss={() => {
          close(null);
        }}
        onToggleKeep={() => {
          const keep = readProvider(store, mergeKeepOriginalsProvider);
          keep.set(!keep.state);
        }}
        onStart={(shown) => void startMerge(shown)}
      />
    </Suspense>
  );
  return { openMergeConfirm, sheet };
}
