/*
 * Tests the log page against an in-memory logger, with confirmation and clipboard replaced by
 * recording callbacks. `setup` renders the page and hands back the counters and lists that those
 * callbacks fill, so a test can check both the screen and the calls made. The log text is read
 * asynchronously, so tests first wait for a loaded element with a `findBy` query. The last group
 * works on the real `window.history`, because closing the page goes through it.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { AppLocalizationsScope } from '../../core/messages/localizations-scope';
import type { AppLocale } from '../../core/messages/app-locale';
import type { ConfirmOptions } from '../../ui/dialogs/confirm-dialog';
import { LogConsolePage } from './LogConsolePage';
import type { LogConsoleSource } from './LogConsolePage';

const PATH = '/documents/logs/app.log';

/**
 * Renders the page with a fresh logger and fresh records. An `Error` as `text` makes reading fail.
 * The path is chosen with `in`, not `??`, so a test can pass `path: undefined` explicitly and get
 * a logger without a file, while leaving it out gives `PATH`.
 */
function setup(options: { text?: string | Error; path?: string; locale?: AppLocale; confirmAnswer?: boolean | undefined } = {}) {
  // Mutable because `clear` empties it: the read that follows a clear then returns an empty log,
  // as a real file would.
  let text = options.text ?? '[2026-03-05 14:07:09][INFO][App] 应用启动\n';
  const calls = { reads: 0, clears: 0 };
  const logger: LogConsoleSource = {
    logFilePath: 'path' in options ? options.path : PATH,
    // Counts the call before deciding its outcome, so failed reads are counted too.
    readLogText() {
      calls.reads += 1;
      return text instanceof Error ? Promise.reject(text) : Promise.resolve(text);
    },
    clear() {
      calls.clears += 1;
      text = '';
      return Promise.resolve();
    },
  };
  // Keeps the full options of each confirmation, which lets a test compare the wording and the
  // destructive flag as well as the number of questions.
  const questions: ConfirmOptions[] = [];
  const copied: string[] = [];
  const closes = { count: 0 };
  render(
    <AppLocalizationsScope locale={options.locale ?? 'zh_CN'}>
      <LogConsolePage
        logger={logger}
        onClose={() => {
          closes.count += 1;
        }}
        confirm={(question) => {
          questions.push(question);
          return Promise.resolve(options.confirmAnswer);
        }}
        copyText={(copiedText) => {
          copied.push(copiedText);
          return Promise.resolve();
        }}
      />
    </AppLocalizationsScope>,
  );
  return { calls, questions, copied, closes };
}

/**
 * Reads the `message` property of the toast elements, since the text is handed to `ion-toast` as a
 * property and need not appear as text in the document.
 */
const toastMessages = () => [...document.querySelectorAll('ion-toast')].map((toast) => (toast as HTMLElement & { message?: string }).message);

describe('LogConsolePage', () => {
  it('shows the log under its path, with both actions', async () => {
    setup();
    expect(await screen.findByText('[2026-03-05 14:07:09][INFO][App] 应用启动')).toBeInTheDocument();
    expect(screen.getByText(PATH)).toBeInTheDocument();
    expect(screen.getByText('日志')).toBeInTheDocument();
    expect(screen.getByTitle('复制全部')).toBeInTheDocument();
    expect(screen.getByTitle('清空日志')).toBeInTheDocument();
  });

  // The path is still shown for an empty log, but with the `Log path:` prefix of the empty view
  // instead of the bar above the text.
  it('hides the actions while the log is empty and names the path', async () => {
    setup({ text: '', locale: 'en_US' });
    expect(await screen.findByText('No logs found')).toBeInTheDocument();
    expect(screen.getByText(`Log path: ${PATH}`)).toBeInTheDocument();
    expect(screen.queryByTitle('Copy All')).toBeNull();
    expect(screen.queryByTitle('Clear Log')).toBeNull();
  });

  it('copies the whole text and says so', async () => {
    const { copied } = setup({ locale: 'en_US' });
    fireEvent.click(await screen.findByTitle('Copy All'));
    await waitFor(() => {
      expect(toastMessages()).toEqual(['Copied to clipboard']);
    });
    // The trailing newline is part of the expectation: the copy is the text as read, not the text
    // as displayed or trimmed.
    expect(copied).toEqual(['[2026-03-05 14:07:09][INFO][App] 应用启动\n']);
  });

  it('clears only after a destructive confirmation, then reads the log again', async () => {
    const { calls, questions } = setup({ confirmAnswer: true });
    fireEvent.click(await screen.findByTitle('清空日志'));
    expect(await screen.findByText('暂无日志')).toBeInTheDocument();
    expect(questions).toEqual([{ title: '清空日志', message: '确定要清空所有日志吗？', confirmText: '清空', cancelText: '取消', destructive: true }]);
    // Two reads: one on opening and one after the clear. The empty view comes from that second
    // read, not from the page blanking its own text.
    expect(calls).toEqual({ reads: 2, clears: 1 });
  });

  // `undefined` stands for a dialog dismissed without an answer. It must count as a refusal just
  // like `false`.
  it.each([[false], [undefined]])('keeps the log when the answer is %s', async (answer) => {
    const { calls, questions } = setup({ confirmAnswer: answer });
    fireEvent.click(await screen.findByTitle('清空日志'));
    // Lets the already resolved answer reach the page before the checks; without this, `clears`
    // would be 0 simply because the handler had not continued yet.
    await act(() => Promise.resolve());
    expect(questions).toHaveLength(1);
    expect(calls.clears).toBe(0);
    expect(screen.getByTestId('log-text')).toBeInTheDocument();
  });

  it('reports an unreadable log and still offers to clear it', async () => {
    setup({ text: new TypeError('The encoded data was not valid for encoding utf-8'), locale: 'en_US' });
    expect(await screen.findByText('Could not read the log')).toBeInTheDocument();
    // The page shows `String(error)`, which puts the error's name before its message.
    expect(screen.getByText('TypeError: The encoded data was not valid for encoding utf-8')).toBeInTheDocument();
    expect(screen.queryByTitle('Copy All')).toBeNull();
    // With no text there is nothing to copy, yet clearing stays possible because a read error also
    // enables it.
    expect(screen.getByTitle('Clear Log')).toBeInTheDocument();
  });

  describe('leads back', () => {
    it('by its back arrow, through the history entry it owns, closing once however often it is tapped', async () => {
      // Taken before rendering, as the page adds its own history state when it opens; the last
      // check compares against this to show that the entry is gone again.
      const stateBefore: unknown = window.history.state;
      const { closes } = setup();
      await screen.findByTestId('log-text');
      expect(window.history.state).not.toEqual(stateBefore);
      const back = screen.getByTitle('返回');
      fireEvent.click(back);
      // The second tap comes before the first has finished closing the page, since history
      // navigation completes asynchronously. It must neither close twice nor step back one entry
      // too far.
      fireEvent.click(back);
      await waitFor(() => {
        expect(closes.count).toBe(1);
      });
      expect(window.history.state).toEqual(stateBefore);
    });

    it("by the browser's back", async () => {
      const { closes } = setup({ locale: 'en_US' });
      await screen.findByTestId('log-text');
      expect(screen.getByTitle('Back')).toBeInTheDocument();
      // Goes back without touching the page's arrow, so the close has to come from the page
      // noticing the history change.
      act(() => {
        window.history.back();
      });
      await waitFor(() => {
        expect(closes.count).toBe(1);
      });
    });
  });
});
