/**
 * The import sheet's state: it starts the import, follows the recording in the home list and
 * the upload progress map, schedules the one automatic close, and cancels. Every change after
 * an await first checks that the sheet is still shown; results that arrive later are dropped.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { logWarning } from '../../core/log';
import type { Recording } from '../../models/recording';
import type { ImportEnqueueResult } from '../../pipeline/import/enqueue-import';
import type { ImportSheetFlag } from '../../pipeline/import/import-sheet-open';
import type { UploadProgressMap } from '../../pipeline/upload-progress';
import { knownUploadProgress } from '../../pipeline/upload-progress';
import { sheetPhase } from './import-phase';
import type { ImportOutcome, ImportSheetPhase } from './import-phase';

export const importSheetCloseDelayMs = 1200;

/** What the sheet does outside itself; the container fills it from the provider container. */
export interface ImportSheetServices {
  enqueue(fileName: string, filePath: string, userId: string | null): Promise<ImportEnqueueResult>;
  /** The size of a file by its path (absolute, or relative to the documents folder). */
  fileSize(path: string): Promise<number>;
  cancelUpload(uploadTaskId: string): Promise<void>;
  deleteTempFile(path: string): Promise<void>;
  /** Removes the recording by its id alone: row, index row, file and list entry; no server call. */
  deleteRecording(id: string): Promise<unknown>;
  readonly sheetOpen: ImportSheetFlag;
}

export interface ImportSheetInputs {
  readonly filePath: string;
  readonly fileName: string;
  readonly userId: string | null;
  /** The home list now (empty while it loads). */
  readonly recordings: readonly Recording[];
  readonly uploadProgress: UploadProgressMap;
  readonly services: ImportSheetServices;
  readonly onClose: () => void;
}

export interface ImportSheetModel {
  readonly phase: ImportSheetPhase;
  readonly outcome: ImportOutcome;
  readonly recording: Recording | undefined;
  readonly progress: number | undefined;
  readonly sourceFileSize: number | null;
  readonly storedFileSize: number | null;
  readonly isCancelling: boolean;
  readonly cancelImport: () => void;
}

export function useImportSheet({ filePath, fileName, userId, recordings, uploadProgress, services, onClose }: ImportSheetInputs): ImportSheetModel {
  const mounted = useRef(false);
  const started = useRef(false);
  const seenInList = useRef(false);
  const closeScheduled = useRef(false);
  const closeTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const lastUploadTaskId = useRef<string | null>(null);
  const cancelling = useRef(false);
  const [recordingId, setRecordingId] = useState<string | null>(null);
  const [error, setError] = useState<unknown>(null);
  const [isDuplicate, setDuplicate] = useState(false);
  const [isCancelling, setCancelling] = useState(false);
  const [sourceFileSize, setSourceFileSize] = useState<number | null>(null);
  const [storedFileSize, setStoredFileSize] = useState<number | null>(null);
  const latest = useRef({ services, onClose, recordings });
  latest.current = { services, onClose, recordings };

  useEffect(() => {
    mounted.current = true;
    latest.current.services.sheetOpen.value = true;
    if (!started.current) {
      started.current = true;
      const { services: own } = latest.current;
      own.fileSize(filePath).then(
        (size) => {
          if (mounted.current) setSourceFileSize(size);
        },
        () => undefined,
      );
      void own.enqueue(fileName, filePath, userId).then((result) => {
        // Cancelled while the copy ran: the recording it has just added must not stay behind.
        if (cancelling.current && result.recordingId !== undefined) {
          own.deleteRecording(result.recordingId).catch((failure: unknown) => {
            logWarning(`取消导入清理异常: ${String(failure)}`, 'Import');
          });
          return;
        }
        if (!mounted.current) return;
        if (result.status === 'enqueued') setRecordingId(result.recordingId ?? null);
        else if (result.status === 'duplicate') setDuplicate(true);
        else setError(result.error ?? new Error(result.status));
      });
    }
    return () => {
      mounted.current = false;
      if (closeTimer.current !== null) clearTimeout(closeTimer.current);
      latest.current.services.sheetOpen.value = false;
    };
  }, [fileName, filePath, userId]);

  const recording = recordingId === null ? undefined : recordings.find((listed) => listed.id === recordingId);
  // Read by the phase below in this very render; a redraw of its own is not needed.
  if (recording !== undefined) seenInList.current = true;
  const uploadTaskId = recording?.uploadTaskId;
  const progress = knownUploadProgress(uploadProgress, uploadTaskId);
  const outcome: ImportOutcome = { error, isDuplicate, recordingId, seenInList: seenInList.current };
  const phase = sheetPhase(outcome, recording);
  const storedPath = recording?.filePath;

  useEffect(() => {
    if (uploadTaskId === undefined || storedPath === undefined || uploadTaskId === lastUploadTaskId.current) return;
    lastUploadTaskId.current = uploadTaskId;
    latest.current.services.fileSize(storedPath).then(
      (size) => {
        if (mounted.current) setStoredFileSize(size);
      },
      () => undefined,
    );
  }, [uploadTaskId, storedPath]);

  useEffect(() => {
    if (phase !== 'done' || closeScheduled.current) return;
    closeScheduled.current = true;
    closeTimer.current = setTimeout(() => {
      if (mounted.current) latest.current.onClose();
    }, importSheetCloseDelayMs);
  }, [phase]);

  const cancelImport = useCallback(() => {
    if (cancelling.current) return;
    cancelling.current = true;
    setCancelling(true);
    const { services: own, recordings: list } = latest.current;
    const run = async () => {
      try {
        const found = recordingId === null ? undefined : list.find((listed) => listed.id === recordingId);
        if (found?.uploadTaskId !== undefined) await own.cancelUpload(found.uploadTaskId);
        if (found !== undefined) {
          for (const path of [found.filePath, found.sourceFilePath]) if (path !== undefined && path !== '') void own.deleteTempFile(path);
        }
        void own.deleteTempFile(filePath);
        if (recordingId !== null) await own.deleteRecording(recordingId);
      } catch (failure: unknown) {
        logWarning(`取消导入清理异常: ${String(failure)}`, 'Import');
      }
      if (mounted.current) latest.current.onClose();
    };
    void run();
  }, [filePath, recordingId]);

  return { phase, outcome, recording, progress, sourceFileSize, storedFileSize, isCancelling, cancelImport };
}
