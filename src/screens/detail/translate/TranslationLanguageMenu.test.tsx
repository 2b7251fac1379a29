/*
 * Exercises the translation sheet as a user would, drawn by a real `DialogHost` and read through
 * its roles. `openPicker` draws the host, opens the sheet and hands back late readers for the rows
 * and the promised answer. The cases cover the row order and preselection first, then the ways
 * out: Confirm, Cancel, Close and the restore entry.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { DialogHost } from '../../../ui/dialogs/dialog-host';
import { renderInScope } from '../../../test-support/view-scope';
import { showTranslationLanguagePicker } from './translation-language-picker';
import type { TranslationLanguagePickerOptions } from './translation-language-picker';

/**
 * The host is rendered before the picker is asked for. `options` is spread last, so a case
 * overrides just the fields it names.
 */
function openPicker(options: Partial<TranslationLanguagePickerOptions> = {}) {
  renderInScope(<DialogHost />);
  let answer: Promise<string | null> = Promise.resolve(null);
  // The braces keep the callback from returning the picker's promise. Returned, it would turn
  // `act` asynchronous, waiting for an answer that comes only after a tap.
  act(() => {
    answer = showTranslationLanguagePicker({ appLanguageCode: 'zh', currentLanguage: null, title: '翻译', ...options });
  });
  const rows = () => within(screen.getByRole('radiogroup')).getAllByRole('radio');
  // The ring in a row holds no text, so a row's text is exactly its language name.
  const names = () => rows().map((row) => row.textContent);
  const checked = () => rows().find((row) => row.getAttribute('aria-checked') === 'true')?.textContent;
  return { answer: () => answer, names, checked };
}

describe('the translation language sheet', () => {
  it.each([
    ['zh', null, ['中文', '英语', '日语', '韩语', '法语', '德语', '西班牙语'], '中文'],
    ['en', null, ['English', 'Chinese', 'Japanese', 'Korean', 'French', 'German', 'Spanish'], 'Chinese'],
    ['en', 'ja', ['English', 'Chinese', 'Japanese', 'Korean', 'French', 'German', 'Spanish'], 'Japanese'],
    ['ko', null, ['Korean', 'Chinese', 'English', 'Japanese', 'French', 'German', 'Spanish'], 'Chinese'],
  ])('in app language %s with %s shown lists and preselects', (appLanguageCode, currentLanguage, order, preselected) => {
    const picker = openPicker({ appLanguageCode, currentLanguage });
    expect(picker.names()).toEqual(order);
    expect(picker.checked()).toBe(preselected);
  });

  // In app language `en` with nothing shown, the answer is `zh` although English heads the list:
  // the preselection falls back to Chinese, not to the app's language.
  it.each([
    ['the preselected code at once', 'en', null, 'zh'],
    ['a tapped row once confirmed', 'zh', '德语', 'de'],
  ])('answers %s', async (_name, appLanguageCode, tapped, code) => {
    const picker = openPicker({ appLanguageCode });
    if (tapped !== null) fireEvent.click(screen.getByRole('radio', { name: tapped }));
    fireEvent.click(screen.getByRole('button', { name: '确认' }));
    expect(await picker.answer()).toBe(code);
  });

  it.each([
    ['cancelled', '取消'],
    ['closed', '关闭'],
  ])('answers nothing when %s', async (_name, button) => {
    const picker = openPicker();
    // More than one button may carry the name; the first in document order is tapped.
    fireEvent.click(screen.getAllByRole('button', { name: button })[0] as HTMLElement);
    expect(await picker.answer()).toBeNull();
  });

  it('offers no restore entry unless asked', () => {
    openPicker({ currentLanguage: 'en' });
    expect(screen.queryByRole('button', { name: '还原原文' })).toBeNull();
  });

  it('closes the sheet through the restore entry, then restores', async () => {
    const restored: string[] = [];
    const picker = openPicker({ currentLanguage: 'en', offerRestore: true, onRestore: () => restored.push('restored') });
    fireEvent.click(screen.getByRole('button', { name: '还原原文' }));
    expect(await picker.answer()).toBeNull();
    expect(restored).toEqual(['restored']);
  });
});
