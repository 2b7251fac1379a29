/*
 * Drives the upload widgets through a real provider store and checks what they render. The bar and
 * the stage label are mounted in one scope for a recording whose task id is `task-9`, so a single
 * change in `uploadProgressProvider` must reach both. The test walks one task through unknown,
 * half done and removed, in that order, on the same mounted elements.
 */
import { act, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { readProvider } from '../../core/state';
import { fakeRecording } from '../../models/fake-recording';
import { uploadProgressProvider } from '../../pipeline/upload-progress';
import { AppColors } from '../../ui/theme/theme-accessors';
import { renderInScope } from '../../test-support/view-scope';
import { UploadHintChip, UploadProgressBar, UploadStageLabel } from './upload-progress-views';

/**
 * Sends the colour through an element's style and reads it back, so the expected value has the
 * notation the DOM gives to the bar's own style. Comparing the raw theme string could fail on
 * notation alone, such as hex against `rgb(...)`.
 */
function rgbOf(colour: string): string {
  const probe = document.createElement('div');
  probe.style.backgroundColor = colour;
  return probe.style.backgroundColor;
}

describe('upload progress views', () => {
  it('fill the bar in the primary colour by the live progress of the task, and let it move without a value once the task ends', () => {
    const uploading = fakeRecording({ status: 'uploading', uploadTaskId: 'task-9' });
    const { store, container } = renderInScope(
      <>
        <UploadProgressBar recording={uploading} />
        <UploadStageLabel recording={uploading} />
      </>,
    );
    const bar = screen.getByRole('progressbar', { name: '上传进度' });
    // A progressbar without `aria-valuenow` is indeterminate; a value of 0 would claim that the
    // progress is known.
    expect(bar).not.toHaveAttribute('aria-valuenow');
    act(() => {
      readProvider(store, uploadProgressProvider).setProgress('task-9', 0.5);
    });
    expect(bar).toHaveAttribute('aria-valuenow', '50');
    expect(screen.getByText('上传中 50%')).toBeInTheDocument();
    const fill = bar.firstElementChild as HTMLElement | null;
    expect(fill?.style.width).toBe('50%');
    expect(fill?.style.backgroundColor).toBe(rgbOf(AppColors.primary));
    // Removing the task makes its progress unknown again, although the recording still says
    // `uploading`. The label therefore keeps its wording and loses just the percentage.
    act(() => {
      readProvider(store, uploadProgressProvider).removeTask('task-9');
    });
    expect(bar).not.toHaveAttribute('aria-valuenow');
    expect(screen.getByText('上传中')).toBeInTheDocument();
    expect(container.querySelector('.library-bar-sweep')).not.toBeNull();
  });

  it('show the hint chip with its text', () => {
    renderInScope(<UploadHintChip text="文件上传中，请勿锁屏" />);
    expect(screen.getByText('文件上传中，请勿锁屏')).toBeInTheDocument();
  });
});
