/*
 * Renders the view in a store with fake files and preferences, then follows it from the loading
 * dots to the drawn page, through a change of tree, to unmounting. What is drawn is read back from
 * the frame's "srcdoc" as markdown, so the cases check the written page and not the picture.
 * Builds are asynchronous, which is why most steps wait for the frame or its content. The last
 * case posts messages by hand to check which ones reach the log.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { useState } from 'react';
import { describe, expect, it } from 'vitest';
import { createStore } from '../../../core/state';
import { ChineseLocalizations } from '../../../core/messages/app-localizations';
import type { MindMapNode } from '../../../models/mind-map-node';
import { createFakeFileStore } from '../../../platform/files/fake';
import { createFakePreferences } from '../../../platform/preferences/fake';
import { installRecordingServices } from '../../../recordings/recordings-platform';
import { capturedLogPerTest } from '../../../test-support/captured-log';
import { markdownOfMindMapPage, serveMindMapAssetsPerTest } from '../../../test-support/mind-map-assets';
import { renderInScope } from '../../../test-support/view-scope';
import { MIND_MAP_CHANNEL } from './mind-map-page';
import { MindMapView } from './MindMapView';

const captureLog = capturedLogPerTest();
serveMindMapAssetsPerTest();

const l10n = new ChineseLocalizations();
const tree = (text: string): MindMapNode => ({ text, children: [{ text: '议题', children: [] }] });

function showMap(root: MindMapNode) {
  const store = createStore();
  const files = createFakeFileStore();
  installRecordingServices(store, { files, preferences: createFakePreferences(), processing: { processRecording: () => Promise.resolve(), recoverTimedOut: () => Promise.resolve() } });
  // Host replaces this with its own state setter when it renders. Changing the tree through state
  // keeps the same MindMapView mounted; a fresh mount would start again with the dots.
  let showTree: (next: MindMapNode) => void = () => undefined;
  function Host() {
    const [shown, setShown] = useState(root);
    showTree = setShown;
    return <MindMapView root={shown} l10n={l10n} />;
  }
  const view = renderInScope(<Host />, { store });
  const frame = () => screen.getByTitle<HTMLIFrameElement>('思维导图');
  const drawn = () => markdownOfMindMapPage(frame().getAttribute('srcdoc') ?? '');
  const rerender = (next: MindMapNode) => {
    act(() => {
      showTree(next);
    });
  };
  return { ...view, files, frame, drawn, rerender };
}

const loading = () => screen.queryByRole('status');

describe('the mind-map view', () => {
  it('shows the dots until its page is written and has loaded in the frame', async () => {
    captureLog();
    const map = showMap(tree('周会'));
    expect(loading()).toBeInTheDocument();
    // No frame is rendered while the page is null, so the dots stand alone at first.
    expect(screen.queryByTitle('思维导图')).toBeNull();
    await waitFor(() => {
      expect(map.frame()).toBeVisible();
    });
    expect(map.frame().getAttribute('sandbox')).toBe('allow-scripts');
    expect(map.drawn()).toBe('- 周会\n  - 议题\n');
    expect(await map.files.exists('/temp/mindmap.html')).toBe(true);
    // happy-dom loads the written page on its next animation frame.
    await waitFor(() => {
      expect(loading()).not.toBeInTheDocument();
    });
  });

  it('reloads a new tree into the frame without the dots, and blanks the frame when it goes', async () => {
    captureLog();
    const map = showMap(tree('周会'));
    await waitFor(() => {
      expect(map.frame()).toBeVisible();
    });
    // Fired by hand so that the view counts its first page as loaded. From then on a new tree
    // starts a build at once; before it, the newer tree would wait for this event.
    fireEvent.load(map.frame());
    map.rerender(tree('复盘'));
    await waitFor(() => {
      expect(map.drawn()).toBe('- 复盘\n  - 议题\n');
    });
    expect(loading()).not.toBeInTheDocument();
    // Taken before unmounting, because the title query finds nothing afterwards. The view's ref
    // callback ignores the null React passes on removal, so its cleanup can still reach this
    // element.
    const frame = map.frame();
    map.unmount();
    expect(frame.srcdoc).toBe('<html><body></body></html>');
  });

  it('logs what its own frame posts and ignores messages from anywhere else', async () => {
    const log = captureLog();
    const map = showMap(tree('周会'));
    await waitFor(() => {
      expect(map.frame()).toBeVisible();
    });
    const post = (data: unknown, source: Window | null) => {
      act(() => {
        window.dispatchEvent(new MessageEvent('message', { data, source }));
      });
    };
    // The view compares each event's source with this window object, so a message must carry it to
    // be accepted.
    const own = map.frame().contentWindow;
    post({ channel: MIND_MAP_CHANNEL, kind: 'console', text: 'MindMap error: boom' }, own);
    post({ channel: MIND_MAP_CHANNEL, kind: 'navigation', text: 'https://example.com/' }, own);
    // Well formed and on the right channel, but dropped for its source before its data is looked
    // at.
    post({ channel: MIND_MAP_CHANNEL, kind: 'navigation', text: 'https://elsewhere.example/' }, window);
    // The right source this time; the channel name alone makes readFrameMessage return null.
    post({ channel: 'other', kind: 'console', text: 'not ours' }, own);
    // The script cache and the frame's load write to the same log, so only the lines for frame
    // messages are kept.
    const webViewLines = log.lines.filter((line) => line.includes('[WebView]'));
    expect(webViewLines).toEqual(['[DEBUG][MindMap] [WebView] MindMap error: boom', '[WARNING][MindMap] [WebView] 阻止外部导航: https://example.com/']);
  });
});
