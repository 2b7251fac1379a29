/*
 * Runs the quiet preload and the tab's load against a hand-made page and compares what each makes
 * visible. The page writes one event per redraw or failure notice, with the field values of that
 * moment, so the order of states is checked along with the final one. The number of requests is
 * counted separately, which tells a skipped load from one whose answer was dropped. Log lines are
 * captured where the level and wording of a failure matter.
 */
import { describe, expect, it } from 'vitest';
import { fakeRecording } from '../../../models/fake-recording';
import type { MindMapNode } from '../../../models/mind-map-node';
import type { Recording } from '../../../models/recording';
import type { RecordingStatus } from '../../../models/recording-status';
import { capturedLogPerTest } from '../../../test-support/captured-log';
import { loadMindMapForTab, preloadMindMap } from './mind-map-loads';
import type { MindMapLoadPage } from './mind-map-loads';

const captureLog = capturedLogPerTest();

/**
 * The two trees have different root texts, so an event or a field shows whether the map came from
 * the load or from the recording.
 */
const served: MindMapNode = { text: '服务器', children: [{ text: '要点', children: [] }] };
const own: MindMapNode = { text: '本机', children: [] };

interface PageOptions {
  status?: RecordingStatus;
  ownMap?: boolean;
  /**
   * A function, so the answer is made when the load is asked for; a rejected promise made earlier
   * could count as unhandled, and one test closes the page inside it.
   */
  answer?: () => Promise<MindMapNode | null>;
  /**
   * Asked anew at each check, so a test can close the page while a load is running.
   */
  mounted?: () => boolean;
  generating?: boolean;
}

/**
 * Without options: a completed recording with no map, an open page, no load running, and a load
 * that answers with `served`.
 */
function page({ status = 'completed', ownMap = false, answer = () => Promise.resolve(served), mounted = () => true, generating = false }: PageOptions = {}) {
  const recording = fakeRecording({ status, mindMapJson: undefined, mindMap: ownMap ? own : undefined });
  const loads: Recording[] = [];
  const events: string[] = [];
  const target: MindMapLoadPage = {
    fields: { loadedMindMap: null, mindMapGenerating: generating },
    // The same object each time, so tests can compare what was asked for with `recording`.
    selected: () => recording,
    operations: () => ({
      loadMindMap: (asked: Recording) => {
        loads.push(asked);
        return answer();
      },
    }),
    isMounted: mounted,
    // Reads the fields when called rather than at the end, which is what makes the passing
    // generating state visible in the list.
    redraw: () => events.push(`redraw generating=${String(target.fields.mindMapGenerating)} map=${target.fields.loadedMindMap?.text ?? 'none'}`),
    showFailure: () => events.push('处理失败'),
  };
  return { target, loads, events, recording };
}

describe('preloadMindMap', () => {
  it('loads the missing map of a completed recording and shows it', async () => {
    const { target, loads, events, recording } = page();
    await preloadMindMap(target);
    expect(loads).toEqual([recording]);
    expect(events).toEqual(['redraw generating=false map=服务器']);
  });

  // The cases stop at different points: the status check, the recording's own map, a null answer,
  // and the mounted check after the answer. In the last one `served` arrives but must not reach
  // the fields.
  it.each<[string, PageOptions, MindMapNode | null, string[]]>([
    ['a recording not completed', { status: 'uploading' }, null, []],
    ['a recording with its own map takes it without a redraw', { ownMap: true }, own, []],
    ['a null answer', { answer: () => Promise.resolve(null) }, null, []],
    ['an answer after the page closed', { mounted: () => false }, null, []],
  ])('changes nothing visible for %s', async (_name, options, loaded, events) => {
    const target = page(options);
    await preloadMindMap(target.target);
    expect(target.target.fields.loadedMindMap).toEqual(loaded);
    expect(target.events).toEqual(events);
  });

  it('logs a failure at info level and shows nothing', async () => {
    const log = captureLog();
    const { target, events } = page({ answer: () => Promise.reject(new Error('网络断开')) });
    await preloadMindMap(target);
    expect(events).toEqual([]);
    // The preload was not asked for by the user, so its failure is an info line and, unlike the
    // tab's load, calls no failure notice. The text after the colon is the error's message.
    expect(log.lines).toEqual(['[INFO][MindMap] 预加载失败：网络断开']);
  });
});

describe('loadMindMapForTab', () => {
  it('shows the generating state while it loads, then the map', async () => {
    const { target, events } = page();
    await loadMindMapForTab(target);
    expect(events).toEqual(['redraw generating=true map=none', 'redraw generating=false map=服务器']);
  });

  // The field is filled first, so the test shows that null overwrites an older map here, whereas
  // the preload leaves the fields alone on null.
  it('takes a null answer and so stays on loading', async () => {
    const { target, events } = page({ answer: () => Promise.resolve(null) });
    target.fields.loadedMindMap = own;
    await loadMindMapForTab(target);
    expect(events.at(-1)).toBe('redraw generating=false map=none');
  });

  // The last column is the number of requests. A load already generating makes none and redraws
  // nothing, so a repeated visit cannot start a second one. For the closed page the first redraw
  // still happens, because the mounted check comes only after the answer.
  it.each<[string, PageOptions, string[], number]>([
    ['a recording not completed', { status: 'creating' }, [], 0],
    ['a recording with its own map', { ownMap: true }, ['redraw generating=false map=本机'], 0],
    ['a load already generating', { generating: true }, [], 0],
    ['an answer after the page closed', { mounted: () => false }, ['redraw generating=true map=none'], 1],
  ])('for %s', async (_name, options, events, loads) => {
    const target = page(options);
    await loadMindMapForTab(target.target);
    expect(target.events).toEqual(events);
    expect(target.loads).toHaveLength(loads);
  });

  it('reports a failure: the error line, generating off, the snack bar', async () => {
    const log = captureLog();
    const { target, events } = page({ answer: () => Promise.reject(new Error('超时')) });
    await loadMindMapForTab(target);
    // Generating is off before the notice appears, so the tab has left the generating state by
    // then and a later visit can load again.
    expect(events).toEqual(['redraw generating=true map=none', 'redraw generating=false map=none', '处理失败']);
    expect(log.lines).toEqual(['[ERROR][MindMap] 生成思维导图失败：超时']);
  });

  // The page closes as the request is made. The rejection then reaches the catch branch, which
  // logs and returns before touching the fields, so only the first redraw is recorded.
  it('shows no snack bar for a failure after the page closed', async () => {
    captureLog();
    let open = true;
    const { target, events } = page({
      mounted: () => open,
      answer: () => {
        open = false;
        return Promise.reject(new Error('超时'));
      },
    });
    await loadMindMapForTab(target);
    expect(events).toEqual(['redraw generating=true map=none']);
  });
});
