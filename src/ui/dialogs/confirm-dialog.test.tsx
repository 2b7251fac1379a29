/*
 * Drives showConfirmDialog as a user would and checks what its promise answers: true for confirm,
 * false for cancel, undefined for a dismissal or without a host. A test mounts a DialogHost in a
 * localisation scope, asks, waits for the dialog role, acts on the DOM and awaits the answer. The
 * host has to come first, because without one showAppDialog answers undefined at once. Changes to
 * the global logger and theme push their undo onto a shared list that is run after each test.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { createFakeFileStore } from '../../platform/files/fake';
import { AppLogger } from '../../services/logger/app-logger';
import { installAppLogger } from '../../core/log';
import { AppLocalizationsScope } from '../../core/messages/localizations-scope';
import type { AppLocale } from '../../core/messages/app-locale';
import { AppTheme } from '../theme/app-theme';
import { KeyboardHeightObserver } from '../keyboard/keyboard-height-observer';
import { showConfirmDialog } from './confirm-dialog';
import type { ConfirmOptions } from './confirm-dialog';
import { DialogHost } from './dialog-host';

const cleanups: (() => void)[] = [];
afterEach(() => {
  // splice(0) empties the list as it hands the entries over, so no undo runs again after a later
  // test.
  for (const undo of cleanups.splice(0)) undo();
});

function mountHost(locale: AppLocale = 'zh_CN') {
  return render(
    <AppLocalizationsScope locale={locale}>
      <DialogHost keyboard={new KeyboardHeightObserver()} />
    </AppLocalizationsScope>,
  );
}

/**
 * Returning the promise from an async function chains it, so awaiting ask() waits until the dialog
 * is answered. Tests therefore keep the returned promise, act on the dialog and await it last.
 */
async function ask(options: Partial<ConfirmOptions> = {}) {
  let answer!: Promise<boolean | undefined>;
  await act(async () => {
    answer = showConfirmDialog({ title: '删除录音', message: '删除后无法恢复', confirmText: '删除', cancelText: '取消', ...options });
    await Promise.resolve();
  });
  return answer;
}

async function captureLog() {
  const lines: string[] = [];
  const logger = new AppLogger({
    files: createFakeFileStore(),
    hostLog: (line) => {
      lines.push(line);
      return Promise.resolve();
    },
  });
  await logger.init();
  cleanups.push(installAppLogger(logger));
  return lines;
}

describe('confirm dialog', () => {
  it('shows the question and answers true on confirm, logging the tap', async () => {
    const lines = await captureLog();
    mountHost();
    const answer = ask();
    const dialog = await screen.findByRole('dialog');
    expect(dialog).toHaveTextContent('删除录音');
    expect(dialog).toHaveTextContent('删除后无法恢复');
    fireEvent.click(screen.getByRole('button', { name: '删除' }));
    await expect(answer).resolves.toBe(true);
    // The click resolves the answer inside onClose, but the awaiting code resumes in a microtask,
    // after the handler has made its second logDebug call too.
    expect(lines.map((line) => line.replace(/^\[[^\]]+\]/, ''))).toEqual([
      '[DEBUG][ConfirmDialog] 确认按钮被点击',
      '[DEBUG][ConfirmDialog] Navigator.pop(true) 完成',
    ]);
  });

  it.each([
    ['cancel', () => fireEvent.click(screen.getByRole('button', { name: '取消' })), false],
    ['a tap outside the card', () => fireEvent.click(document.querySelector('.app-dialog-route') as Element), undefined],
    ['the barrier, named in the app\'s language', () => fireEvent.click(screen.getByRole('button', { name: '关闭' })), undefined],
    ['Escape', () => fireEvent.keyDown(document, { key: 'Escape' }), undefined],
  ])('answers %s with %s', async (_how, act, expected) => {
    mountHost();
    const answer = ask({ title: 'T' });
    await screen.findByRole('dialog');
    // Calls the row's own function, which hides the imported act; its queries run now that the
    // dialog is drawn.
    act();
    await expect(answer).resolves.toBe(expected);
  });

  it('closes on the hardware back button ahead of Ionic overlays', async () => {
    mountHost();
    const answer = ask();
    await screen.findByRole('dialog');
    const handlers: { priority: number; run: () => void }[] = [];
    document.dispatchEvent(
      new CustomEvent('ionBackButton', {
        detail: { register: (priority: number, run: () => void) => handlers.push({ priority, run }) },
      }),
    );
    // The host registers one handler, for the top dialog, above the 100 of Ionic's overlays. The
    // event only collects it, so the test runs it by hand.
    expect(handlers.map((handler) => handler.priority)).toEqual([110]);
    act(() => {
      handlers[0]?.run();
    });
    await expect(answer).resolves.toBeUndefined();
  });

  it('gives the confirm button the whole row without a cancel text', async () => {
    mountHost('en_US');
    // The explicit undefined overwrites the default cancel text in the spread, so that button and
    // its divider are not drawn; "Close" is the barrier.
    void ask({ cancelText: undefined, confirmText: 'Delete' });
    await screen.findByRole('dialog');
    expect(screen.getAllByRole('button').map((button) => button.textContent)).toEqual(['Delete', 'Close']);
  });

  it.each([
    ['zh_CN' as const, { confirmText: '删除', cancelText: '取消' }, ['取消', '删除', '关闭']],
    ['en_US' as const, { confirmText: 'Delete', cancelText: 'Cancel' }, ['Cancel', 'Delete', 'Close']],
    ['zh_CN' as const, { confirmText: '继续录音', cancelText: '稍后' }, ['稍后', '继续录音', '关闭']],
  ])('names its buttons in %s by the texts they show, and the barrier in the app\'s language', async (locale, texts, names) => {
    mountHost(locale);
    void ask(texts);
    await screen.findByRole('dialog');
    expect(screen.getAllByRole('button').map((button) => button.getAttribute('aria-label') ?? button.textContent)).toEqual(names);
  });

  it.each([
    [true, '#FF5252'],
    [false, '#9D4EDD'],
  ])('colours a destructive=%s confirm label from the theme', async (destructive, colour) => {
    // The theme is global and read while the dialog renders, so it is set before mounting and put
    // back afterwards.
    AppTheme.setCurrent('night');
    cleanups.push(() => {
      AppTheme.setCurrent('green');
    });
    mountHost('en_US');
    void ask({ destructive });
    await screen.findByRole('dialog');
    expect(screen.getByRole('button', { name: '删除' })).toHaveStyle({ color: colour });
    expect(screen.getByRole('button', { name: '取消' })).toHaveStyle({ color: '#666666' });
  });

  it('answers nothing at once when no screen is there to ask on', async () => {
    // Relies on earlier hosts having detached: with one still attached, the promise would stay
    // pending until the dialog was answered.
    await expect(showConfirmDialog({ title: 'T', message: 'M', confirmText: 'OK' })).resolves.toBeUndefined();
  });
});
