/**
 * The meeting to-dos block in Chromium: a recording with 200 to-dos, from the block's first load
 * (the answer read, sorted, set) to its rows on screen, with the app's own state and card.
 */
import { createRoot } from 'react-dom/client';
import { useSyncExternalStore } from 'react';
import type { ApiAnswer, EndpointClient } from '../../src/api/endpoint';
import { ChineseLocalizations } from '../../src/core/messages/app-localizations';
import { AppLocalizationsScope } from '../../src/core/messages/localizations-scope';
import { MeetingTodosCard } from '../../src/screens/todos/MeetingTodosCard';
import { MeetingTodosState } from '../../src/screens/todos/meeting-todos-state';

const COUNT = 200;

/**
 * The remainders mix the rows, so that the sort and the card meet different cases: index 0 has an
 * assignee, a due time, a reminder and a completer, while index 1 has none of them. Every seventh
 * to-do is completed, 29 of the 200.
 */
function meetingTodos(): unknown[] {
  return Array.from({ length: COUNT }, (_, index) => ({
    id: index + 1,
    meetingTodoId: index + 1,
    type: 'meeting',
    content: `会议待办 ${index + 1}：整理本周的评审意见并同步给相关同事`,
    assignee: index % 3 === 0 ? '张三' : undefined,
    dueTimestamp: index % 2 === 0 ? '2030-03-07T20:00:00' : undefined,
    reminderTime: index % 5 === 0 ? '2030-03-07T19:00:00' : undefined,
    completed: index % 7 === 0 ? 1 : 0,
    completerName: index % 7 === 0 ? '王五' : undefined,
    createTime: '2030-03-01T10:00:00',
  }));
}

/**
 * Wraps the data in the envelope of the API's answers, with an HTTP status outside and a code
 * inside. It resolves at once, so network time plays no part in the figure.
 */
const answer = (data: unknown): Promise<ApiAnswer> => Promise.resolve({ status: 200, data: { code: 200, message: 'ok', data }, headers: {} });

const client: EndpointClient = {
  baseUrl: 'http://bench.invalid',
  language: 'zh',
  // Answers with the to-dos whatever path is asked for, as a new array on each call.
  get: () => answer(meetingTodos()),
  post: () => answer(null),
  put: () => answer(null),
  delete: () => answer(null),
};

function Block({ state }: { state: MeetingTodosState }) {
  // `subscribe` is handed over as a bare function, so it has to work without being called on its
  // state object.
  const view = useSyncExternalStore(state.subscribe, () => state.state);
  const noop = () => undefined;
  return <MeetingTodosCard view={view} canAct={false} actions={{ onRetry: noop, onToggle: noop, onEdit: noop, onAddReminders: noop, onMarkComplete: noop }} />;
}

async function meetingTodosBench(rounds: number): Promise<{ meanMs: number; rows: number }> {
  const host = document.getElementById('root');
  if (host === null) throw new Error('no root');
  let total = 0;
  let rows = 0;
  for (let round = 0; round < rounds; round += 1) {
    // A new state for each round makes every load a first load, with nothing kept from the round
    // before.
    const state = new MeetingTodosState({
      api: () => client,
      backendId: () => '1',
      calendar: { removeEventsFor: () => Promise.resolve() },
      editSheet: () => Promise.resolve(undefined),
      batchReminderSheet: () => Promise.resolve(false),
      showSnack: () => undefined,
      l10n: () => new ChineseLocalizations(),
    });
    const root = createRoot(host);
    root.render(
      <AppLocalizationsScope locale="zh_CN">
        <Block state={state} />
      </AppLocalizationsScope>,
    );
    // React schedules the render requested above and does not finish it here, so the block's
    // mounting can fall within the measured time along with the load.
    const started = performance.now();
    await state.loadTodos();
    await new Promise<void>((resolve) => {
      const check = () => {
        // A resolved load does not mean the rows are drawn, so the page is checked once a frame.
        // The card has to draw exactly one `li` for each to-do for this wait to end.
        if (host.querySelectorAll('li').length === COUNT) resolve();
        else requestAnimationFrame(check);
      };
      check();
    });
    // Taken before the unmount, so tearing the block down is not counted.
    total += performance.now() - started;
    rows = host.querySelectorAll('li').length;
    // Empties the host for the next round; rows left behind would satisfy the check before the new
    // load had drawn anything.
    root.unmount();
    state.dispose();
  }
  return { meanMs: total / rounds, rows };
}

Object.assign(window, { meetingTodosBench });
