/*
 * Covers the multi-select controls and the confirmation sheet that precedes a batch deletion. The
 * bar and the count label read their state from a store, so the tests set the mode and the ticked
 * ids there before rendering. The confirmation comes from a hook, so a small probe component hosts
 * it and reports each answer to a mock.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { createStore, readProvider } from '../../core/state';
import { renderInScope } from '../../test-support/view-scope';
import { useBatchDeleteConfirm } from './BatchDeleteConfirm';
import { SelectionActionBar, SelectionCountLabel } from './SelectionActionBar';
import { selectedRecordingIdsProvider, selectionModeProvider } from './selection-providers';

/**
 * The mode and the ticked ids are separate providers, and the bar depends on both: with only the
 * ids set it would not be drawn.
 */
function inSelection(ticked: readonly string[]) {
  const store = createStore();
  readProvider(store, selectionModeProvider).set(true);
  readProvider(store, selectedRecordingIdsProvider).set(new Set(ticked));
  return store;
}

describe('SelectionActionBar', () => {
  // Each row holds the number ticked, then whether Merge and Delete are enabled. The three counts
  // sit on either side of both limits, 1 for Delete and 2 for Merge.
  it.each([
    [0, false, false],
    [1, false, true],
    [2, true, true],
  ])('with %s ticked: Merge enabled %s, Delete enabled %s, Tags always disabled and coming soon', (count, merge, del) => {
    const onMerge = vi.fn();
    const onDelete = vi.fn();
    // A count of 0 gives no ids, 1 gives `a` and 2 gives both.
    const ticked = ['a', 'b'].slice(0, count);
    renderInScope(
      <>
        <SelectionCountLabel />
        <SelectionActionBar onMerge={onMerge} onDelete={onDelete} />
      </>,
      { store: inSelection(ticked) },
    );
    expect(screen.getByText(`已选 ${count} 条`)).toBeInTheDocument();
    const bar = screen.getByRole('toolbar');
    expect(bar).toHaveTextContent(`已选 ${count}`);
    expect(screen.getByRole('button', { name: /标签/ })).toBeDisabled();
    expect(screen.getByText('即将上线')).toBeInTheDocument();
    const mergeButton = screen.getByRole('button', { name: '合并' });
    const deleteButton = screen.getByRole('button', { name: '删除' });
    expect(mergeButton.hasAttribute('disabled')).toBe(!merge);
    expect(deleteButton.hasAttribute('disabled')).toBe(!del);
    // A disabled action is drawn dimmed, an enabled one in full.
    expect(mergeButton).toHaveStyle({ opacity: merge ? '1' : '0.38' });
    expect(deleteButton).toHaveStyle({ opacity: del ? '1' : '0.38' });
    // Both buttons are clicked whatever their state, so that the call counts below also show that
    // a disabled one does nothing.
    fireEvent.click(mergeButton);
    fireEvent.click(deleteButton);
    expect(onMerge).toHaveBeenCalledTimes(merge ? 1 : 0);
    expect(onDelete).toHaveBeenCalledTimes(del ? 1 : 0);
  });

  it('takes no space outside multi-select, and counts in English', () => {
    const store = createStore();
    // Ids are ticked but the mode stays off. The label still counts them, so it is the mode and
    // not an empty selection that hides the bar.
    readProvider(store, selectedRecordingIdsProvider).set(new Set(['a', 'b']));
    renderInScope(
      <>
        <SelectionCountLabel />
        <SelectionActionBar onMerge={vi.fn()} onDelete={vi.fn()} />
      </>,
      { store, locale: 'en_US' },
    );
    expect(screen.getByText('2 selected')).toBeInTheDocument();
    expect(screen.queryByRole('toolbar')).toBeNull();
  });
});

/**
 * The hook returns a function that asks and the sheet it asks with. The sheet has to be rendered
 * by the caller, or there would be nothing on screen to answer.
 */
function ConfirmProbe({ onAnswer, count }: { onAnswer: (answer: boolean | undefined) => void; count: number }) {
  const { showBatchDeleteConfirm, sheet } = useBatchDeleteConfirm();
  return (
    <>
      <button type="button" onClick={() => void showBatchDeleteConfirm(count).then(onAnswer)}>
        ask
      </button>
      {sheet}
    </>
  );
}

describe('showBatchDeleteConfirm', () => {
  // The two buttons answer with `true` and `false`; closing the sheet without them is a third
  // case, tested further down.
  it.each([
    ['删除', true],
    ['取消', false],
  ])('answers %s with %s and closes', async (button, answer) => {
    const onAnswer = vi.fn();
    renderInScope(<ConfirmProbe onAnswer={onAnswer} count={3} />);
    fireEvent.click(screen.getByRole('button', { name: 'ask' }));
    expect(await screen.findByRole('heading', { name: '删除 3 条录音' })).toBeInTheDocument();
    expect(screen.getByText('删除后将无法恢复，云端同步的设备也会一并删除')).toBeInTheDocument();
    expect(screen.getByText('删除为不可逆操作，请确认后再继续')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: button }));
    await waitFor(() => {
      expect(onAnswer).toHaveBeenCalledWith(answer);
    });
    // The answer and the disappearance of the sheet are awaited separately, because the sheet may
    // still be closing when the promise resolves.
    await waitFor(() => {
      expect(screen.queryByRole('heading', { name: '删除 3 条录音' })).toBeNull();
    });
  });

  it('answers nothing when the sheet is closed another way', async () => {
    const onAnswer = vi.fn();
    renderInScope(<ConfirmProbe onAnswer={onAnswer} count={1} />, { locale: 'en_US' });
    fireEvent.click(screen.getByRole('button', { name: 'ask' }));
    expect(await screen.findByRole('heading', { name: 'Delete 1 recordings' })).toBeInTheDocument();
    const modal = document.querySelector('ion-modal');
    // Dismisses the modal element directly with the `backdrop` role, as a tap beside the sheet
    // would. `act` lets React process the resulting updates before the check.
    await act(async () => {
      await modal?.dismiss(undefined, 'backdrop');
    });
    await waitFor(() => {
      // The expected value is `undefined`, not `false`, so a caller can tell a closed sheet from a
      // pressed Cancel.
      expect(onAnswer).toHaveBeenCalledWith(undefined);
    });
  });
});
