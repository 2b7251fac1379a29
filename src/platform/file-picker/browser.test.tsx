/*
 * Drives the file picker through a real input element in the page, with a fake file store taking
 * the copy. A helper plays the user: it waits for the input to appear, then fires change or cancel
 * on it.
 */
import { describe, expect, it } from 'vitest';
import { createFakeFileStore } from '../files/fake';
import { createBrowserFilePicker } from './browser';

/** Answers the next file input the picker opens: with the files, or a cancel when none. */
function answerNextInput(picked: File[] | null) {
  // Must be set up before pickFile is called. The callback runs after the picker's synchronous
  // code, when its listeners are already attached.
  const observer = new MutationObserver(() => {
    const input = document.querySelector<HTMLInputElement>('input[type=file]');
    if (input === null) return;
    // The picker removes its input when it finishes, which is another change to the body; one
    // answer is enough.
    observer.disconnect();
    if (picked === null) {
      input.dispatchEvent(new Event('cancel'));
      return;
    }
    // Scripts cannot fill a file input freely, so an own property hides the built-in files list.
    Object.defineProperty(input, 'files', { value: { item: (index: number) => picked[index] ?? null, length: picked.length } });
    input.dispatchEvent(new Event('change'));
  });
  observer.observe(document.body, { childList: true });
}

describe('the browser file picker', () => {
  it('streams the picked file into the import temp area and answers its name and the copy', async () => {
    const files = createFakeFileStore();
    answerNextInput([new File(['meeting audio'], 'Meeting.final.MP3')]);
    const picked = await createBrowserFilePicker(files).pickFile();
    expect(picked?.name).toBe('Meeting.final.MP3');
    expect(picked?.path).toMatch(/^\/documents\/import_tmp\/pick-[^/]+\/Meeting\.final\.MP3$/);
    expect(files.textOf(picked?.path ?? '')).toBe('meeting audio');
    expect(document.querySelector('input[type=file]')).toBeNull();
  });

  it('answers null for a cancelled pick and copies nothing', async () => {
    const files = createFakeFileStore();
    answerNextInput(null);
    expect(await createBrowserFilePicker(files).pickFile()).toBeNull();
    expect(files.filePaths()).toEqual([]);
  });
});
