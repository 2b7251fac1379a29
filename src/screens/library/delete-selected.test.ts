/*
 * Runs `deleteSelected` against a fixed list of four recordings and checks which are deleted, what
 * is logged and what the page is told. `deleteKit` turns a few options into the full set of
 * dependencies and hands back the array its fake delete fills, so a test reads the outcome from
 * that array and from the spies.
 */
import { describe, expect, it, vi } from 'vitest';
import { fakeRecording } from '../../models/fake-recording';
import type { Recording } from '../../models/recording';
import { capturedLogPerTest } from '../../test-support/captured-log';
import { deleteSelected } from './delete-selected';

const capture = capturedLogPerTest();
const list = ['a', 'b', 'c', 'd'].map((id) => fakeRecording({ id }));

/**
 * An `answer` key that is present but undefined reaches `confirm` as undefined, which stands for a
 * dismissed sheet; leaving the key out confirms with true.
 */
function deleteKit(options: { ticked: readonly string[]; answer?: boolean | undefined; failing?: string; shown?: boolean }) {
  const deleted: string[] = [];
  const deps = {
    list: {
      currentList: list,
      deleteRecording: vi.fn((id: string, recording?: Recording) => {
        // `deleteSelected` catches this throw as it does a rejection, so a mismatch shows up as an
        // id missing from `deleted`, not as an error out of the call.
        if (recording?.id !== id) throw new Error('the recording must come with its id');
        if (id === options.failing) return Promise.reject(new Error('database locked'));
        deleted.push(id);
        return Promise.resolve(null);
      }),
    },
    ticked: new Set(options.ticked),
    confirm: vi.fn(() => Promise.resolve('answer' in options ? options.answer : true)),
    isShown: () => options.shown ?? true,
    exitSelection: vi.fn(),
    showDeletedSnackBar: vi.fn(),
  };
  return { deps, deleted };
}

describe('deleteSelected', () => {
  it('deletes the ticked recordings still listed, in list order, one failing without stopping the rest', async () => {
    // The ticks are deliberately out of list order. Filtering a, b, c, d by them gives a, b, c:
    // "gone" drops out, so the count is 3, and b rejects, which leaves a and c.
    const { deps, deleted } = deleteKit({ ticked: ['c', 'gone', 'a', 'b'], failing: 'b' });
    const log = capture();
    await deleteSelected(deps);
    expect(deps.confirm).toHaveBeenCalledWith(3);
    expect(deleted).toEqual(['a', 'c']);
    expect(deps.exitSelection).toHaveBeenCalledTimes(1);
    expect(deps.showDeletedSnackBar).toHaveBeenCalledTimes(1);
    expect(log.lines).toEqual(['[INFO][Merge] 点击删除按钮，已选 3 条', '[WARNING][Merge] 多选删除单条失败（继续其余）: b - Error: database locked']);
  });

  it.each([
    ['cancelled', false],
    ['dismissed', undefined],
  ])('deletes nothing and stays in multi-select when the sheet is %s', async (_case, answer) => {
    const { deps, deleted } = deleteKit({ ticked: ['a'], answer });
    await deleteSelected(deps);
    expect(deleted).toEqual([]);
    expect(deps.exitSelection).not.toHaveBeenCalled();
    expect(deps.showDeletedSnackBar).not.toHaveBeenCalled();
  });

  it('asks nothing when no ticked recording is listed', async () => {
    const { deps } = deleteKit({ ticked: ['gone'] });
    await deleteSelected(deps);
    expect(deps.confirm).not.toHaveBeenCalled();
  });

  it('does nothing after the confirmation when the page is gone', async () => {
    // The answer defaults to true here, so it is the `isShown` check after the sheet that stops
    // the deletion.
    const { deps, deleted } = deleteKit({ ticked: ['a'], shown: false });
    await deleteSelected(deps);
    expect(deleted).toEqual([]);
    expect(deps.exitSelection).not.toHaveBeenCalled();
  });
});
