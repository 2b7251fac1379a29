/*
 * Checks how a recording row looks and reacts, both as a normal row and as a tickable row in
 * multi-select. Each test builds a recording from fixed defaults, renders it in a scope with a
 * store, and then reads the screen by text, role or label, or reads the selection providers from
 * that store. Upload progress reaches a row only through the store, under the task id that the
 * default recording carries. Long-press tests run on fake timers and must restore the real ones. A
 * test that renders twice unmounts the first row before the second.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { readProvider } from '../../core/state';
import { fakeRecording } from '../../models/fake-recording';
import type { Recording } from '../../models/recording';
import type { RecordingInit } from '../../models/recording-fields';
import { uploadProgressProvider } from '../../pipeline/upload-progress';
import { capturedLogPerTest } from '../../test-support/captured-log';
import { renderInScope } from '../../test-support/view-scope';
import type { ScopeOptions } from '../../test-support/view-scope';
import { RecordingListItem, SelectableRecordingListItem } from './RecordingListItem';
import { endsSelectionSwipe, longPressMs } from './row-gestures';
import { selectedRecordingIdsProvider, selectionModeProvider } from './selection-providers';

const capture = capturedLogPerTest();

/**
 * Defaults to a completed recording the server knows, with no badges, so each test names just the
 * fields it is about. `over` is spread last and can also remove a default, as `backendId:
 * undefined` does.
 */
function recording(over: Partial<RecordingInit> = {}): Recording {
  return fakeRecording({ id: 'r1', backendId: '9001', title: '周会', status: 'completed', isFlash: false, isMark: false, uploadTaskId: 'task-3', ...over });
}

/**
 * Renders one row and returns the scope, the `onOpen` spy and the row element. `getByRole` throws
 * unless exactly one button is on screen, so an earlier row has to be unmounted first.
 */
function showRow(row: Recording, options: ScopeOptions & { progress?: number } = {}) {
  const onOpen = vi.fn();
  const scope = renderInScope(<RecordingListItem recording={row} onOpen={onOpen} />, options);
  const { progress } = options;
  // Compared with undefined rather than by truthiness, so a progress of 0 would still be set. The
  // key 'task-3' must equal the default `uploadTaskId`, or the row would not see the value.
  if (progress !== undefined) {
    // `act` lets React apply the store change before the test looks at the row.
    act(() => {
      readProvider(scope.store, uploadProgressProvider).setProgress('task-3', progress);
    });
  }
  return { ...scope, onOpen, row: screen.getByRole('button') };
}

describe('RecordingListItem status', () => {
  // Covers the choice of status text: 0.374 is shown as 37%, a missing or negative progress drops
  // the percentage, and 'uploadSuccess' ignores its 0.5 because only 'uploading' shows a number.
  it.each([
    ['init', undefined, '转写中'],
    ['denoising', undefined, '转写中'],
    ['denoiseDone', undefined, '转写中'],
    ['processing', undefined, '转写中'],
    ['uploading', 0.374, '上传中 37%'],
    ['uploading', undefined, '上传中'],
    ['uploading', -1, '上传中'],
    ['uploadSuccess', 0.5, '创建中…'],
    ['creating', undefined, '创建中…'],
    ['completed', undefined, '已完成'],
    ['failed', undefined, '上云失败'],
  ] as const)('%s with progress %s shows "%s"', (status, progress, text) => {
    const { row } = showRow(recording({ status }), { progress });
    expect(within(row).getByText(text, { exact: true })).toBeInTheDocument();
  });

  it.each([
    ['processing', undefined, 'Processing'],
    ['uploading', 0.374, 'Uploading 37%'],
    ['uploading', undefined, 'Uploading'],
    ['creating', undefined, 'Creating…'],
    ['completed', undefined, 'Completed'],
    ['failed', undefined, 'Upload failed'],
  ] as const)('in English, %s with progress %s shows "%s"', (status, progress, text) => {
    const { row } = showRow(recording({ status }), { progress, locale: 'en_US' });
    expect(within(row).getByText(text, { exact: true })).toBeInTheDocument();
  });

  // The bar is determinate only with a known progress. The second row gets no progress, and the
  // missing `aria-valuenow` is what tells assistive technology that the value is unknown.
  it('fills the bar by the known progress and lets it move without a value while none is known', () => {
    const known = showRow(recording({ status: 'uploading' }), { progress: 0.374 });
    expect(screen.getByRole('progressbar', { name: '上传进度' })).toHaveAttribute('aria-valuenow', '37');
    known.unmount();
    showRow(recording({ status: 'uploading' }));
    expect(screen.getByRole('progressbar', { name: '上传进度' })).not.toHaveAttribute('aria-valuenow');
  });

  // The bar and the hint end at different moments: the bar belongs to 'uploading' alone, while the
  // hint stays through 'uploadSuccess' and 'creating' and is gone at 'processing'.
  it.each([
    ['uploading', true, true],
    ['uploadSuccess', false, true],
    ['creating', false, true],
    ['processing', false, false],
  ] as const)('%s: upload bar %s, do-not-lock hint %s', (status, bar, hint) => {
    showRow(recording({ status }));
    expect(screen.queryByRole('progressbar', { name: '上传进度' }) !== null).toBe(bar);
    expect(screen.queryByText('文件上传中，请勿锁屏') !== null).toBe(hint);
  });
});

describe('RecordingListItem content', () => {
  it.each([
    ['mobile', '来源: 手机', 'Source: Phone'],
    ['import', '来源: 导入', 'Source: Import'],
    ['ble', '来源: 录音卡', 'Source: Recorder'],
    ['merge', '来源: 合并', 'Source: Merge'],
  ] as const)('names the source %s in its chip', (source, zh, en) => {
    const chinese = showRow(recording({ source }));
    expect(screen.getByLabelText(zh)).toBeInTheDocument();
    chinese.unmount();
    showRow(recording({ source }), { locale: 'en_US' });
    expect(screen.getByLabelText(en)).toBeInTheDocument();
  });

  it.each([
    [true, true, ['闪记', '标记']],
    [true, false, ['闪记']],
    [false, true, ['标记']],
    [false, false, []],
  ])('flash %s and mark %s show the badges %j, in that order', (isFlash, isMark, badges) => {
    const { row } = showRow(recording({ isFlash, isMark }));
    // Filters a fixed list, so the result shows which badges are present; its order comes from
    // this list and not from the page.
    const shown = ['闪记', '标记'].filter((text) => within(row).queryByText(text) !== null);
    expect(shown).toEqual(badges);
  });

  it('reads the time line as one sentence and shows the location only when there is one', () => {
    // 185,000 ms is 185 s, which is 3 × 60 + 5 and so reads as 3 minutes 5 seconds. The time of
    // day comes from the defaults of `fakeRecording`.
    const first = showRow(recording({ duration: 185_000, location: '会议室 A' }));
    expect(screen.getByLabelText('时间: 2025-03-07 01:00:00, 时长: 3 分钟5 秒')).toBeInTheDocument();
    expect(screen.getByText('会议室 A')).toBeInTheDocument();
    first.unmount();
    showRow(recording({ location: undefined }), { locale: 'en_US' });
    expect(screen.getByLabelText(/^Time: 2025-03-07 01:00:00, Duration: /)).toBeInTheDocument();
    expect(screen.queryByText('会议室 A')).toBeNull();
  });
});

describe('RecordingListItem gestures', () => {
  it('opens a recording on a tap, but not one in "denoising"', () => {
    const opened = showRow(recording());
    fireEvent.click(opened.row);
    expect(opened.onOpen).toHaveBeenCalledWith(expect.objectContaining({ id: 'r1' }));
    opened.unmount();
    const denoising = showRow(recording({ status: 'denoising' }));
    fireEvent.click(denoising.row);
    expect(denoising.onOpen).not.toHaveBeenCalled();
  });

  it('starts multi-select with the row ticked on a long press, and swallows the tap that ends it', () => {
    vi.useFakeTimers();
    try {
      const { row, store, onOpen } = showRow(recording());
      const log = capture();
      fireEvent.pointerDown(row, { clientX: 10, clientY: 10 });
      // Moves the clock exactly to the long-press limit, which must already be enough to start
      // multi-select.
      act(() => {
        vi.advanceTimersByTime(longPressMs);
      });
      fireEvent.pointerUp(row);
      // Sent by hand because `fireEvent` does not turn a pointer down and up into a click as a
      // browser does. Without it, the swallowed tap would not be tested.
      fireEvent.click(row);
      expect(readProvider(store, selectionModeProvider).state).toBe(true);
      expect([...readProvider(store, selectedRecordingIdsProvider).state]).toEqual(['r1']);
      expect(onOpen).not.toHaveBeenCalled();
      expect(log.lines).toEqual(['[INFO][Merge] 手势进入多选模式并选中: r1']);
    } finally {
      // In `finally`, so a failed expectation does not leave fake timers on for later tests.
      vi.useRealTimers();
    }
  });

  // Each case breaks one condition: the first keeps the finger still but has no server id, the
  // second has the id but moves 30 px.
  it.each([
    ['a recording the server does not know yet', recording({ backendId: undefined }), 0],
    ['a press that moves away', recording(), 30],
  ])('does not start multi-select on a long press of %s', (_case, row, moveBy) => {
    vi.useFakeTimers();
    try {
      const shown = showRow(row);
      fireEvent.pointerDown(shown.row, { clientX: 10, clientY: 10 });
      fireEvent.pointerMove(shown.row, { clientX: 10, clientY: 10 + moveBy });
      act(() => {
        // Twice the limit, so a press that was merely late would also be caught.
        vi.advanceTimersByTime(longPressMs * 2);
      });
      expect(readProvider(shown.store, selectionModeProvider).state).toBe(false);
    } finally {
      vi.useRealTimers();
    }
  });

  // Velocities are in px/ms, so 0.25 is 0.25 × 1000 = 250 px/s. That value itself does not start
  // multi-select, 0.2501 does, and the sign is ignored, so both directions count.
  it.each([
    [0.2499, false],
    [0.25, false],
    [-0.25, false],
    [0.2501, true],
    [-0.3, true],
  ])('a swipe ending at %s px/ms starts multi-select: %s (the line is 250 px/s, exclusive)', (velocity, starts) => {
    expect(endsSelectionSwipe(velocity)).toBe(starts);
  });
});

describe('SelectableRecordingListItem', () => {
  it('ticks and unticks a recording the server knows, one new set each time', () => {
    const { store } = renderInScope(<SelectableRecordingListItem recording={recording()} />);
    const row = screen.getByRole('button');
    expect(row).toHaveAttribute('aria-pressed', 'false');
    expect(screen.getByTestId('tick-circle')).toBeInTheDocument();
    const before = readProvider(store, selectedRecordingIdsProvider).state;
    fireEvent.click(row);
    expect(row).toHaveAttribute('aria-pressed', 'true');
    // Compares identity, not content: a tick must put a new set in the store, since changing the
    // old one in place would leave the same reference.
    expect(readProvider(store, selectedRecordingIdsProvider).state).not.toBe(before);
    fireEvent.click(row);
    expect(readProvider(store, selectedRecordingIdsProvider).state.size).toBe(0);
  });

  // The status text still reads as uploading here, which shows that only the bar and the hint are
  // left out in multi-select.
  it('has no tick circle and ignores taps without a server id; it never shows the upload bar or hint', () => {
    const { store } = renderInScope(<SelectableRecordingListItem recording={recording({ backendId: undefined, status: 'uploading' })} />);
    fireEvent.click(screen.getByRole('button'));
    expect(screen.queryByTestId('tick-circle')).toBeNull();
    expect(readProvider(store, selectedRecordingIdsProvider).state.size).toBe(0);
    expect(screen.queryByRole('progressbar', { name: '上传进度' })).toBeNull();
    expect(screen.queryByText('文件上传中，请勿锁屏')).toBeNull();
    expect(screen.getByText('上传中')).toBeInTheDocument();
  });
});
