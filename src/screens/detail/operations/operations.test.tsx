/*
 * Drives the More menu, its confirmations, the rename dialog and the regenerate dialog through the
 * rendered dialogs, with a scripted page and scripted operations behind them. showPage builds a
 * fresh store, puts the two doubles in place of the real providers, selects a recording and
 * renders only the dialog host. A test then sets the outcome it wants on the kit, opens a flow,
 * clicks through it and awaits the flow's promise before it reads what was recorded. Outcomes must
 * be set before the click that triggers the operation, because the doubles read them when called.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { ChineseLocalizations } from '../../../core/messages/app-localizations';
import { createStore, overrideProvider, readProvider } from '../../../core/state';
import { fakeRecording } from '../../../models/fake-recording';
import type { Recording } from '../../../models/recording';
import type { RecordingInit } from '../../../models/recording-fields';
import { selectedRecordingProvider } from '../../../recordings/selected-recording';
import { TestAuth } from '../../../test-support/recording-ops-kit';
import { renderInScope } from '../../../test-support/view-scope';
import { DialogHost } from '../../../ui/dialogs/dialog-host';
import { dismissAllDialogs } from '../../../ui/dialogs/dialog-registry';
import { RecordingOps, recordingOperationsProvider } from '../../../recordings/operations/recording-operations';
import type { RecordingOpsDependencies } from '../../../recordings/operations/ops-dependencies';
import { openMoreMenu } from './more-menu';
import type { OperationsPage, SnackColour } from './operations-page';
import { RecordingRegenerateNotifier, recordingRegenerateProvider } from '../../../recordings/operations/recording-regenerate-notifier';
import type { RegenerateType } from '../../../recordings/operations/recording-regenerate-notifier';
import { showRenameDialog } from './rename-dialog';

/**
 * Getters that throw make a test fail loudly if an operation the doubles do not override reaches
 * for its real dependencies.
 */
const unusedDeps: RecordingOpsDependencies = {
  storage: () => {
    throw new Error('not used');
  },
  auth: () => new TestAuth(undefined),
  bus: () => {
    throw new Error('not used');
  },
  selected: () => {
    throw new Error('not used');
  },
  list: () => {
    throw new Error('not used');
  },
  processing: () => {
    throw new Error('not used');
  },
  now: () => {
    throw new Error('not used');
  },
};

/** Records what the page asks of it; each operation answers what the test set. */
class ScriptedOps extends RecordingOps {
  /**
   * One line for each call, such as "updateTitle local-1 新标题", so a test can check the operation,
   * its target and the order at once.
   */
  readonly calls: string[] = [];
  /**
   * When set, each scripted operation rejects with it; null lets them succeed.
   */
  failure: Error | null = null;
  /**
   * What a successful delete resolves with: null for a complete delete, a text when only the
   * server part failed.
   */
  serverFailure: string | null = null;

  private run(call: string): Promise<void> {
    // Recorded before the outcome is decided, so a refused call is listed too; the failing rename
    // test waits for exactly that.
    this.calls.push(call);
    return this.failure === null ? Promise.resolve() : Promise.reject(this.failure);
  }

  override updateTitle(recording: Recording, newTitle: string): Promise<void> {
    return this.run(`updateTitle ${recording.id} ${newTitle}`);
  }

  override rerunTranscription(recording: Recording): Promise<void> {
    return this.run(`rerunTranscription ${recording.id}`);
  }

  override async deleteRecording(recording: Recording): Promise<string | null> {
    // A set failure rejects here and serverFailure is never returned, which keeps a failed local
    // delete apart from a failed cloud delete.
    await this.run(`deleteRecording ${recording.id}`);
    return this.serverFailure;
  }
}

/**
 * The override leaves the notifier's state alone, so a failure reaches the dialog through the
 * rejected promise and its own catch branch.
 */
class ScriptedRegenerate extends RecordingRegenerateNotifier {
  readonly submitted: string[] = [];
  failure: Error | null = null;

  override submit(backendId: string, types: readonly RegenerateType[]): Promise<void> {
    // The server id followed by the types in the order received, for example "9001
    // summary,mindMap".
    this.submitted.push(`${backendId} ${types.join(',')}`);
    return this.failure === null ? Promise.resolve() : Promise.reject(this.failure);
  }
}

/**
 * The arrays are live and can be read directly. The counters are functions because a plain number
 * would be copied into the kit at zero and never move.
 */
interface PageKit {
  page: OperationsPage;
  ops: ScriptedOps;
  regenerate: ScriptedRegenerate;
  snacks: string[];
  opened: string[];
  closes: () => number;
  clearedTranslations: () => number;
  setNotesAnswer: (answer: unknown) => void;
}

/**
 * An object overrides fields of the selected recording; null leaves nothing selected, which is
 * different from the default empty object.
 */
function showPage(over: Partial<RecordingInit> | null = {}): PageKit {
  const store = createStore();
  const ops = new ScriptedOps(unusedDeps);
  overrideProvider(store, recordingOperationsProvider, ops);
  const regenerate = new ScriptedRegenerate(unusedDeps);
  overrideProvider(store, recordingRegenerateProvider, regenerate);
  // The overrides are spread last, so a test's own summary replaces the default one, and an
  // explicit backendId of undefined is passed on as a key instead of being dropped.
  readProvider(store, selectedRecordingProvider).select(over === null ? null : fakeRecording({ summary: '## 周会\n要点', ...over }));
  const snacks: string[] = [];
  const opened: string[] = [];
  let closes = 0;
  let cleared = 0;
  let notesAnswer: unknown;
  const snack = (text: string, durationMs: number, colour?: SnackColour) => {
    // Joins text, duration and, if given, colour: "标题已修改 1000 success", or just "纪要内容不能为空 4000".
    snacks.push(`${text} ${durationMs}${colour === undefined ? '' : ` ${colour}`}`);
  };
  const page: OperationsPage = {
    store,
    l10n: new ChineseLocalizations(),
    // Stays true even after closePage, so the flows always pass their mounted checks here.
    isMounted: () => true,
    closePage: () => {
      closes += 1;
    },
    showSnackBar: snack,
    showAppSnackBar: (text, durationMs, colour) => {
      // The prefix tells a message that outlives the page from one bound to it, though both land
      // in the same list.
      snack(`[app] ${text}`, durationMs, colour);
    },
    openNotesEditor: (recording) => {
      opened.push(`NotesEditorPage ${recording.backendId ?? ''}`);
      // Reads the variable at the time of the call, so setNotesAnswer works after the kit has been
      // built.
      return Promise.resolve(notesAnswer);
    },
    openSpeakerSheet: (recording) => {
      opened.push(`SpeakerManagementPage ${recording.id}`);
      return Promise.resolve();
    },
    openTranslate: (recording) => {
      opened.push(`Translate ${recording.id}`);
    },
    clearTranslation: () => {
      cleared += 1;
    },
  };
  // The page object has no view of its own; dialogs opened by the flows appear in this host.
  renderInScope(<DialogHost />, { store });
  return {
    page,
    ops,
    regenerate,
    snacks,
    opened,
    closes: () => closes,
    clearedTranslations: () => cleared,
    setNotesAnswer: (answer) => {
      notesAnswer = answer;
    },
  };
}

// Some tests end with a dialog still open, and it must not be found by the next one.
afterEach(() => {
  dismissAllDialogs();
});

/** Waits until the closing dialogs have left, so only the one opened next is found. */
async function noDialogs() {
  await waitFor(() => {
    expect(screen.queryAllByRole('dialog')).toHaveLength(0);
  });
}

/** Opens the menu and chooses the entry; answers the entry's flow. */
async function choose(kit: PageKit, label: string): Promise<{ flow: Promise<void> }> {
  await noDialogs();
  // The assertion mark is needed because the compiler cannot see that act runs its callback at
  // once and assigns the variable.
  let flow!: Promise<void>;
  act(() => {
    flow = openMoreMenu(kit.page);
  });
  // Looked up by its accessible name and awaited, since the sheet may not be in the document yet
  // when act returns.
  const sheet = await screen.findByRole('dialog', { name: '更多' });
  fireEvent.click(within(sheet).getByRole('button', { name: label }));
  // Wrapped, so awaiting the choice does not wait for the flow.
  return { flow };
}

async function answerConfirm(button: '确定' | '删除' | '取消') {
  // The sheet leaves after its closing animation, which a loaded machine can stretch past a second.
  await waitFor(() => {
    expect(screen.queryByRole('dialog', { name: '更多' })).not.toBeInTheDocument();
  }, { timeout: 5000 });
  // Matches the title of either question, so one helper serves both delete and retranscribe.
  const dialog = await screen.findByText(/确认删除|确认重新转写/);
  // Two levels above the title is the card that also holds the buttons. This depends on the
  // confirm dialog's markup and needs adjusting if its nesting changes.
  const card = dialog.parentElement?.parentElement;
  if (!card) throw new Error('no confirmation card');
  fireEvent.click(within(card).getByRole('button', { name: button }));
}

describe('the More menu', () => {
  it.each([
    ['completed', false],
    ['processing', true],
  ] as const)('lists the six entries, re-transcription disabled only in processing (%s)', async (status, disabled) => {
    const kit = showPage({ status });
    act(() => {
      // The flow is not awaited: nothing is chosen here, so it would stay pending.
      void openMoreMenu(kit.page);
    });
    const sheet = await screen.findByRole('dialog', { name: '更多' });
    // The first button of the sheet is not one of the six entries and is skipped.
    const entries = within(sheet).getAllByRole('button').slice(1);
    expect(entries.map((entry) => entry.textContent)).toEqual(['编辑', '标注发言人', '重新转写', '重新生成纪要', '翻译', '删除']);
    expect(entries.map((entry) => (entry as HTMLButtonElement).disabled)).toEqual([false, false, disabled, false, false, false]);
  });

  // An empty server id has to behave like an absent one, or a regenerate request would go out with
  // a gap in its path.
  it.each([
    ['编辑', undefined],
    ['重新生成纪要', undefined],
    ['重新生成纪要', ''],
  ])('answers "%s" of a recording without a server id (%j) with the unsynced text only', async (label, backendId) => {
    const kit = showPage({ backendId });
    // The inner await waits for the click on the entry, the outer one for the whole flow behind
    // it.
    await (await choose(kit, label)).flow;
    expect(kit.snacks).toEqual(['录音尚未同步到云端，无法重新生成 4000']);
    expect(kit.opened).toEqual([]);
    expect(screen.queryByRole('dialog', { name: '重新生成' })).not.toBeInTheDocument();
  });

  // The speaker sheet works by the local id, so it needs a recording but no server id.
  it('opens the speaker sheet even for a recording without a server id; without a recording it says unsynced', async () => {
    const unsynced = showPage({ backendId: undefined });
    await (await choose(unsynced, '标注发言人')).flow;
    expect(unsynced.opened).toEqual(['SpeakerManagementPage local-1']);
    const none = showPage(null);
    await (await choose(none, '标注发言人')).flow;
    expect(none.snacks).toEqual(['录音尚未同步到云端，无法重新生成 4000']);
  });

  // Only a strict true counts as saved; undefined stands for an editor closed without an answer.
  it.each([
    [true, 1],
    [false, 0],
    [undefined, 0],
  ])('drops the translation only when the notes editor answers true (%s)', async (answer, cleared) => {
    const kit = showPage();
    kit.setNotesAnswer(answer);
    await (await choose(kit, '编辑')).flow;
    expect(kit.opened).toEqual(['NotesEditorPage 9001']);
    expect(kit.clearedTranslations()).toBe(cleared);
  });

  it('refuses to edit an empty summary', async () => {
    // Blanks only: the text is trimmed before the check. The recording has a server id, so the
    // refusal comes from the summary and not from the sync check.
    const kit = showPage({ summary: '   ' });
    await (await choose(kit, '编辑')).flow;
    expect(kit.snacks).toEqual(['纪要内容不能为空 4000']);
    expect(kit.opened).toEqual([]);
  });
});

describe('the confirmations', () => {
  it('transcribes again on 确定 and closes the page; 取消 changes nothing', async () => {
    const kit = showPage();
    let { flow } = await choose(kit, '重新转写');
    await answerConfirm('取消');
    await flow;
    expect(kit.ops.calls).toEqual([]);
    // The parentheses are required, because a statement that begins with a brace would be parsed
    // as a block.
    ({ flow } = await choose(kit, '重新转写'));
    await answerConfirm('确定');
    await flow;
    expect(kit.ops.calls).toEqual(['rerunTranscription local-1']);
    // One close over both runs also shows that the cancelled run closed nothing.
    expect(kit.closes()).toBe(1);
  });

  it('keeps the page open with "转写提交失败：" and the text when the server refuses', async () => {
    const kit = showPage();
    // The prefix "Exception: " is there to be removed: the expected message below goes on directly
    // with the server's text.
    kit.ops.failure = new Error('Exception: 提交转写失败：服务器繁忙');
    const { flow } = await choose(kit, '重新转写');
    await answerConfirm('确定');
    await flow;
    expect(kit.snacks).toEqual(['转写提交失败：提交转写失败：服务器繁忙 4000 danger']);
    expect(kit.closes()).toBe(0);
  });

  it('waits for the delete and closes the page', async () => {
    const kit = showPage();
    const { flow } = await choose(kit, '删除');
    await answerConfirm('删除');
    await flow;
    expect(kit.ops.calls).toEqual(['deleteRecording local-1']);
    expect(kit.closes()).toBe(1);
    expect(kit.snacks).toEqual([]);
  });

  it('keeps the page on a failed delete and says why', async () => {
    const kit = showPage();
    kit.ops.failure = new Error('API 服务初始化失败');
    const { flow } = await choose(kit, '删除');
    await answerConfirm('删除');
    await flow;
    expect(kit.snacks).toEqual(['删除失败：API 服务初始化失败 4000 danger']);
    expect(kit.closes()).toBe(0);
  });

  it('closes the page when only the cloud delete failed, and says so after it closed', async () => {
    const kit = showPage();
    // Here the delete resolves with a text instead of rejecting, so the flow goes on to close the
    // page.
    kit.ops.serverFailure = '服务器繁忙';
    const { flow } = await choose(kit, '删除');
    await answerConfirm('删除');
    await flow;
    expect(kit.closes()).toBe(1);
    // The prefix shows that the message went through the app-wide call, which still works once the
    // page is gone.
    expect(kit.snacks).toEqual(['[app] 本机已删除，云端删除失败：服务器繁忙 4000 danger']);
  });
});

describe('the rename dialog', () => {
  async function openRename(kit: PageKit) {
    act(() => {
      // Not awaited, since the promise settles only when the dialog closes, and the tests have to
      // act before that.
      void showRenameDialog(kit.page);
    });
    const dialog = await screen.findByRole('dialog', { name: '重命名' });
    return { dialog, field: within(dialog).getByRole('textbox', { name: '标题' }) };
  }

  it('keeps the dialog open for blanks only and changes nothing', async () => {
    const kit = showPage();
    const { dialog, field } = await openRename(kit);
    expect(field).toHaveValue('周会');
    fireEvent.change(field, { target: { value: '   ' } });
    fireEvent.click(within(dialog).getByRole('button', { name: '确定' }));
    // Lets the pending submit settle first; without it the checks below could pass before the
    // handler had a chance to do anything.
    await act(async () => {
      await Promise.resolve();
    });
    expect(kit.ops.calls).toEqual([]);
    expect(screen.getByRole('dialog', { name: '重命名' })).toBeInTheDocument();
  });

  it.each(['button', 'keyboard'])('stores the trimmed title, says "标题已修改" for 1 s and closes (%s)', async (how) => {
    const kit = showPage();
    const { dialog, field } = await openRename(kit);
    fireEvent.change(field, { target: { value: '  新标题  ' } });
    // The two ways read the title differently: the button submits the component's state, Enter the
    // field's current value.
    if (how === 'button') fireEvent.click(within(dialog).getByRole('button', { name: '确定' }));
    else fireEvent.keyDown(field, { key: 'Enter' });
    await waitFor(() => {
      expect(screen.queryByRole('dialog', { name: '重命名' })).not.toBeInTheDocument();
    });
    expect(kit.ops.calls).toEqual(['updateTitle local-1 新标题']);
    expect(kit.snacks).toEqual(['标题已修改 1000 success']);
  });

  it('stays open without a message when storing fails', async () => {
    const kit = showPage();
    kit.ops.failure = new Error('disk full');
    const { dialog, field } = await openRename(kit);
    fireEvent.change(field, { target: { value: '新标题' } });
    fireEvent.click(within(dialog).getByRole('button', { name: '确定' }));
    // A failed rename changes nothing on screen, so the recorded call is the only sign to wait
    // for.
    await waitFor(() => {
      expect(kit.ops.calls).toHaveLength(1);
    });
    expect(kit.snacks).toEqual([]);
    expect(screen.getByRole('dialog', { name: '重命名' })).toBeInTheDocument();
  });
});

describe('the regenerate dialog', () => {
  async function openRegenerate(kit: PageKit) {
    const { flow } = await choose(kit, '重新生成纪要');
    const dialog = await screen.findByRole('dialog', { name: '重新生成' });
    return { flow, dialog };
  }

  it('asks for at least one item and sends nothing', async () => {
    const kit = showPage();
    const { dialog } = await openRegenerate(kit);
    // The summary is the only type ticked at the start, so this click leaves none.
    fireEvent.click(within(dialog).getByRole('checkbox', { name: /会议纪要/ }));
    fireEvent.click(within(dialog).getByRole('button', { name: '确定' }));
    expect(await within(dialog).findByRole('alert')).toHaveTextContent('请至少选择一项');
    expect(kit.regenerate.submitted).toEqual([]);
  });

  it('sends the ticked types in order and closes the page', async () => {
    const kit = showPage();
    const { flow, dialog } = await openRegenerate(kit);
    // Adds to the summary that is ticked already, which is why two types are sent.
    fireEvent.click(within(dialog).getByRole('checkbox', { name: /思维导图/ }));
    fireEvent.click(within(dialog).getByRole('button', { name: '确定' }));
    await flow;
    expect(kit.regenerate.submitted).toEqual(['9001 summary,mindMap']);
    expect(kit.closes()).toBe(1);
  });

  it('shows a failure in place, without "Exception: ", and stays open', async () => {
    const kit = showPage();
    kit.regenerate.failure = new Error('Exception: 已有任务正在执行');
    const { dialog } = await openRegenerate(kit);
    fireEvent.click(within(dialog).getByRole('button', { name: '确定' }));
    // The anchored pattern demands the whole text; a plain string would also match with the prefix
    // still in front.
    expect(await within(dialog).findByRole('alert')).toHaveTextContent(/^已有任务正在执行$/);
    // Proves that the failure unlocked the buttons, which are disabled during a submission.
    expect(within(dialog).getByRole('button', { name: '取消' })).toBeEnabled();
    expect(kit.closes()).toBe(0);
  });
});
