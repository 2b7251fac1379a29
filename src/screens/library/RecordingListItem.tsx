/**
 * A recording in the home list: in normal mode (`RecordingListItem`) a tap opens it and a long
 * press or a fast swipe starts multi-select with it ticked; in multi-select
 * (`SelectableRecordingListItem`) a tap ticks or unticks it. Only recordings that the server
 * knows (with a server id) can be ticked.
 */
import { checkmark } from 'ionicons/icons';
import { useRef } from 'react';
import type { ReactNode } from 'react';
import { useLocalizations } from '../../core/messages/localizations-scope';
import { useAppStore, useWatch } from '../../core/state';
import type { Recording } from '../../models/recording';
import { AppColors } from '../../ui/theme/theme-accessors';
import { RecordingRowFooter, RecordingRowHeading } from './recording-row-parts';
import { useRowSelectionGestures } from './row-gestures';
import { RowIcon } from './row-icon';
import { enterSelectionWith, selectedRecordingIdsProvider, toggleTicked } from './selection-providers';
import { UploadHintChip, UploadProgressBar } from './upload-progress-views';
import './library.css';

function RowFrame({ children }: { children: ReactNode }) {
  return <div className="library-row-frame">{children}</div>;
}

export interface RecordingListItemProps {
  recording: Recording;
  onOpen: (recording: Recording) => void;
}

/**
 * Only `denoising` keeps a tap from opening the recording. While it is uploading, or while the
 * server is still working on it, the row opens as usual.
 */
export function RecordingListItem({ recording, onOpen }: RecordingListItemProps) {
  const l10n = useLocalizations();
  const store = useAppStore();
  const row = useRef<HTMLButtonElement>(null);
  // Passed to the gestures hook as its switch. A recording without `backendId` can still be opened
  // with a tap.
  const canSelect = recording.backendId !== undefined;
  // The selection is entered with the local `id`, although `backendId` decides whether the row may
  // be ticked. The result is spread onto the button after `onClick`, so a prop of the same name
  // coming from the hook would replace the one written there.
  const gestures = useRowSelectionGestures(row, canSelect, () => {
    enterSelectionWith(store, recording.id);
  });
  // Denoising rewrites the audio file: the recording cannot be opened until it is done.
  const denoising = recording.status === 'denoising';
  const uploading = recording.status === 'uploading';
  // The hint outlasts the progress bar. With `uploading` both show, with `uploadSuccess` or
  // `creating` the hint stands alone, and any other status shows neither.
  const showHint = uploading || recording.status === 'uploadSuccess' || recording.status === 'creating';
  return (
    <RowFrame>
      <button
        ref={row}
        type="button"
        className="app-plain-button app-pressable library-row library-row-card"
        data-recording-row={recording.id}
        aria-disabled={denoising ? true : undefined}
        onClick={() => {
          // `aria-disabled` only announces the state and the browser still delivers the click, so
          // the handler has to check `denoising` itself.
          if (!denoising) onOpen(recording);
        }}
        style={{ backgroundColor: AppColors.surface, cursor: denoising ? 'default' : 'pointer' }}
        {...gestures}
      >
        <RecordingRowHeading recording={recording} />
        {uploading && (
          <div style={{ marginTop: 10 }}>
            <UploadProgressBar recording={recording} />
          </div>
        )}
        <RecordingRowFooter recording={recording} />
        {showHint && (
          <div style={{ marginTop: 8 }}>
            <UploadHintChip text={l10n.tr('文件上传中，请勿锁屏', 'Uploading — do not lock the screen')} />
          </div>
        )}
      </button>
    </RowFrame>
  );
}

/**
 * Hidden from assistive technology because the button around it already reports the state through
 * `aria-pressed`. The circle is positioned absolutely, so it takes no room in the row and the
 * button has to reserve space on its right.
 */
function TickCircle({ ticked }: { ticked: boolean }) {
  return (
    <span
      aria-hidden="true"
      data-testid="tick-circle"
      style={{
        position: 'absolute',
        right: 16,
        top: '50%',
        transform: 'translateY(-50%)',
        width: 22,
        height: 22,
        boxSizing: 'border-box',
        borderRadius: '50%',
        border: ticked ? 'none' : '1.5px solid #C4C4C4',
        backgroundColor: ticked ? AppColors.primary : 'transparent',
        color: '#FFFFFF',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      {ticked && <RowIcon icon={checkmark} size={16} />}
    </span>
  );
}

/**
 * The button needs no gestures here, since the row is already in multi-select. With a tick the
 * right padding is 52: the circle starts 16 from the edge and is 22 wide, so it ends at 38 and
 * leaves 14 before the text. Without one the padding falls back to 16.
 */
export function SelectableRecordingListItem({ recording }: { recording: Recording }) {
  const store = useAppStore();
  // Looked up by the local `id`, the same key that `toggleTicked` and `enterSelectionWith`
  // receive.
  const ticked = useWatch(selectedRecordingIdsProvider).has(recording.id);
  const canTick = recording.backendId !== undefined;
  return (
    <RowFrame>
      <button
        type="button"
        className="app-plain-button library-row library-row-card"
        data-recording-row={recording.id}
        aria-pressed={canTick ? ticked : undefined}
        disabled={!canTick}
        onClick={() => {
          // Needs no check of `canTick`: a disabled button delivers no click, so a recording
          // without a server id never gets here.
          toggleTicked(store, recording.id);
        }}
        style={{
          paddingRight: canTick ? 52 : 16,
          borderColor: ticked ? AppColors.primary : 'transparent',
          backgroundColor: ticked ? AppColors.primaryLight : AppColors.surface,
        }}
      >
        <RecordingRowHeading recording={recording} />
        <RecordingRowFooter recording={recording} />
        {canTick && <TickCircle ticked={ticked} />}
      </button>
    </RowFrame>
  );
}
