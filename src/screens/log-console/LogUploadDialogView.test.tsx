/*
 * Tests the drawing of the upload dialog alone, without its state hook or any upload. `showView`
 * renders one fixed phase and writes the callbacks into a list of words, so a test can compare
 * what was triggered and in which order. The phase never changes within a test: a click just
 * reports an action, and the props stay as given.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { AppLocalizationsScope } from '../../core/messages/localizations-scope';
import type { AppLocale } from '../../core/messages/app-locale';
import { LogUploadDialogView } from './LogUploadDialogView';
import type { PhaseView } from './LogUploadDialogView';

/**
 * Renders the given phase with a fixed description. The returned array is the one the callbacks
 * push into, so it keeps filling after the return and can be read once the clicks are done.
 */
function showView(view: PhaseView, options: { inputError?: string; locale?: AppLocale } = {}) {
  const actions: string[] = [];
  render(
    <AppLocalizationsScope locale={options.locale ?? 'zh_CN'}>
      <LogUploadDialogView
        view={view}
        shown={true}
        description="无法录音"
        inputError={options.inputError ?? null}
        onDescriptionChanged={(text) => actions.push(`typed ${text}`)}
        onConfirm={() => actions.push('confirm')}
        onRetry={() => actions.push('retry')}
        onClose={() => actions.push('close')}
      />
    </AppLocalizationsScope>,
  );
  return actions;
}

describe('LogUploadDialogView', () => {
  it('asks for a description while idle, with its error; a tap beside the card closes it', () => {
    const actions = showView({ phase: 'idle', statusText: '', errorText: null }, { inputError: '请输入问题描述' });
    expect(screen.getByRole('heading', { name: '协助排查' })).toBeInTheDocument();
    // A pattern, since this sentence may be just part of a longer text.
    expect(screen.getByText(/上传日志可以帮助我们更快定位您遇到的问题/)).toBeInTheDocument();
    // Restricted to a paragraph, so the message has to be shown as visible text of its own and a
    // match in another kind of element does not count.
    expect(screen.getByText('请输入问题描述', { selector: 'p' })).toBeInTheDocument();
    const field = screen.getByRole('textbox', { name: '请描述您遇到的问题' });
    // The value comes from the `description` prop, so the field is controlled by its owner.
    expect(field).toHaveValue('无法录音');
    fireEvent.change(field, { target: { value: '闪退' } });
    fireEvent.click(screen.getByText('确认上传'));
    fireEvent.click(screen.getByText('取消'));
    fireEvent.click(screen.getByTestId('log-upload-veil'));
    // A tap on the card itself must not count as one beside it. The expected list has two `close`
    // entries, from the cancel button and the veil, and a third would show that the tap got
    // through.
    fireEvent.click(screen.getByRole('dialog'));
    expect(actions).toEqual(['typed 闪退', 'confirm', 'close', 'close']);
  });

  // The phases in which the user has nothing to decide: no field, no buttons, and no way to close
  // by tapping the veil.
  it.each([
    ['uploading', { phase: 'uploading', statusText: 'Uploading log...', errorText: null }, 'Uploading log...'],
    ['success', { phase: 'success', statusText: 'Log uploaded successfully', errorText: null }, 'Log uploaded successfully'],
  ] as const)('%s: shows its status alone and stays on a tap beside it', (_case, view, heading) => {
    const actions = showView(view, { locale: 'en_US' });
    // Looked up by role, so the status text must also serve as the heading of the dialog.
    expect(screen.getByRole('heading', { name: heading })).toBeInTheDocument();
    expect(screen.queryByRole('textbox')).toBeNull();
    expect(screen.queryByRole('button')).toBeNull();
    fireEvent.click(screen.getByTestId('log-upload-veil'));
    expect(actions).toEqual([]);
  });

  it('shows the failure with retry and close', () => {
    const actions = showView({ phase: 'error', statusText: '', errorText: '上传失败：HTTP 403' });
    expect(screen.getByRole('heading', { name: '上传失败：HTTP 403' })).toBeInTheDocument();
    fireEvent.click(screen.getByText('重试'));
    fireEvent.click(screen.getByText('关闭'));
    // Comes last on purpose: the expected list ends with the `close` of the button, so a veil that
    // closed in this phase would add a second one.
    fireEvent.click(screen.getByTestId('log-upload-veil'));
    expect(actions).toEqual(['retry', 'close']);
  });
});
