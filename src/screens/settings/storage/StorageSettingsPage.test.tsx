/*
 * Renders the storage page over an in-memory file store and checks the sizes shown, the clearing
 * of the cache and the messages after a failure. Each test seeds files under /documents and /temp
 * before rendering, because the page measures on opening. Sizes are found by their accessible
 * labels, and the button's name tells whether there is anything to clear. A failure is switched on
 * before rendering to hit the measurement, or after it to hit only the clearing.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { createSettingsWorld, renderSettingsPage, snackBarTexts } from '../../../test-support/settings-kit';
import type { SettingsWorld } from '../../../test-support/settings-kit';
import { StorageSettingsPage } from './StorageSettingsPage';

function showPage(world: SettingsWorld) {
  renderSettingsPage(world, (close) => <StorageSettingsPage onClose={() => { close(); }} />);
}

describe('StorageSettingsPage', () => {
  it('offers nothing to clear when the cache is empty, and shows the recordings as the used space', async () => {
    const world = createSettingsWorld();
    // 1,536 bytes are 1.5 × 1,024, hence "1.5 KB". With an empty cache the used space is the same
    // figure.
    world.files.seed('/documents/recordings/a.m4a', new Uint8Array(1_536));
    showPage(world);
    expect(await screen.findByRole('button', { name: '无缓存可清理' })).toBeDisabled();
    expect(screen.getByLabelText('已用空间')).toHaveTextContent('1.5 KB');
    expect(screen.getByLabelText('录音文件')).toHaveTextContent('1.5 KB');
    expect(screen.getByLabelText('缓存')).toHaveTextContent('0 B');
  });

  it('empties the cache after the question, keeps the recordings and import area, and measures again', async () => {
    const world = createSettingsWorld();
    world.files.seed('/documents/recordings/a.m4a', new Uint8Array(2_048));
    // Sizes that tell the folders apart: the documents folder as a whole holds 7.0 KB.
    world.files.seed('/documents/import_tmp/job/picked.m4a', new Uint8Array(5_120));
    world.files.seed('/temp/export.txt', new Uint8Array(1_024));
    world.files.seed('/temp/shared/deep/file.bin', new Uint8Array(1_024));
    // A link inside the cache that points at the recordings. Following it would add their 2,048
    // bytes to the cache size, and emptying through it would delete them.
    world.files.seedLink('/temp/recordings-link', '/documents/recordings');
    showPage(world);
    // The two files of 1,024 bytes, one of them in a nested folder. The link adds nothing, and the
    // total of 4.0 KB leaves the import area out.
    expect(await screen.findByLabelText('缓存')).toHaveTextContent('2.0 KB');
    expect(screen.getByLabelText('录音文件')).toHaveTextContent('2.0 KB');
    expect(screen.getByLabelText('已用空间')).toHaveTextContent('4.0 KB');

    fireEvent.click(screen.getByRole('button', { name: '清理缓存' }));
    expect(await screen.findByText('确定要清理缓存吗？这不会删除录音文件。')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: '确定' }));
    await waitFor(() => {
      expect(snackBarTexts()).toContain('缓存已清理');
    });
    expect(await screen.findByRole('button', { name: '无缓存可清理' })).toBeDisabled();
    expect(world.files.filePaths()).toEqual(['/documents/import_tmp/job/picked.m4a', '/documents/recordings/a.m4a']);
    // Listed as well as the file paths above, so that leftover folders or the link itself would
    // also be noticed.
    expect(await world.files.list('/temp')).toEqual([]);
  });

  it('deletes nothing when the question is cancelled', async () => {
    const world = createSettingsWorld();
    world.files.seed('/temp/export.txt', new Uint8Array(10));
    showPage(world);
    fireEvent.click(await screen.findByRole('button', { name: '清理缓存' }));
    fireEvent.click(await screen.findByRole('button', { name: '取消' }));
    // Waits for the dialog to be gone, so the files are checked after the answer has been given.
    await waitFor(() => {
      expect(document.querySelector('.app-dialog-route')).toBeNull();
    });
    expect(world.files.filePaths()).toEqual(['/temp/export.txt']);
  });

  it('tells of a failed measurement and leaves the loading state with the sizes at 0', async () => {
    const world = createSettingsWorld();
    // Set before rendering, so the very first measurement fails and the sizes keep their starting
    // zeros.
    world.files.failOn('temporaryPath', new Error('no temporary folder'));
    showPage(world);
    await waitFor(() => {
      expect(snackBarTexts()).toContain('加载存储信息失败: Error: no temporary folder');
    });
    // The snack bar can show before React has drawn the page out of its loading state.
    expect(await screen.findByLabelText('已用空间')).toHaveTextContent('0 B');
  });

  it('tells of a cache that cannot be listed and measures nothing again', async () => {
    const world = createSettingsWorld();
    world.files.seed('/temp/export.txt', new Uint8Array(10));
    showPage(world);
    fireEvent.click(await screen.findByRole('button', { name: '清理缓存' }));
    // Set only now, after the opening measurement has succeeded, so the error comes from the
    // clearing.
    world.files.failOn('list', new Error('denied'));
    fireEvent.click(await screen.findByRole('button', { name: '确定' }));
    await waitFor(() => {
      expect(snackBarTexts()).toContain('清理缓存: Error: denied');
    });
    // The button is usable again and still offers to clear, since the failed clearing left the
    // measured 10 bytes in the page's state.
    await waitFor(() => {
      expect(screen.getByRole('button', { name: '清理缓存' })).toBeEnabled();
    });
  });
});
