/**
 * `MindMapView`: draws a mind-map tree in a sandboxed frame (scripts only: no same origin, no
 * navigation of the app, no popups) holding the page that `buildMindMapHtml` wrote. The app
 * takes messages only from that frame. A new tree reloads the page without the loading
 * indicator, so the old drawing stays until the new one replaces it.
 */
import { useEffect, useMemo, useRef, useState } from 'react';
import { logDebug, logError, logWarning } from '../../../core/log';
import type { AppLocalizations } from '../../../core/messages/app-localizations';
import { readProvider, useAppStore } from '../../../core/state';
import { mindMapToMarkdown } from '../../../models/mind-map-markdown';
import type { MindMapNode } from '../../../models/mind-map-node';
import { recordingsPlatformProvider } from '../../../recordings/recordings-platform';
import { LoadingDots } from '../../../ui/components/LoadingDots';
import { mindMapScriptCache } from '../mind-map-scripts';
import { readFrameMessage } from './frame-messages';
import { buildMindMapHtml } from './mind-map-html';

const TAG = 'MindMap';
const BLANK_PAGE = '<html><body></body></html>';

export interface MindMapViewProps {
  root: MindMapNode;
  l10n: AppLocalizations;
}

function CentredDots() {
  return (
    <div style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center', pointerEvents: 'none' }}>
      <LoadingDots dotSize={8} gap={4} />
    </div>
  );
}

export function MindMapView({ root, l10n }: MindMapViewProps) {
  const store = useAppStore();
  const markdown = useMemo(() => mindMapToMarkdown(root), [root]);
  // The frame exists only once its first page does; its element outlives renders for the blanking at the end.
  const frame = useRef<{ element: HTMLIFrameElement | null }>({ element: null });
  const [page, setPage] = useState<string | null>(null);
  const [isLoading, setLoading] = useState(true);
  const pageLoaded = useRef(false);
  const built = useRef<string | null>(null);
  const wanted = useRef(markdown);
  wanted.current = markdown;
  const shown = useRef(true);
  const isShown = () => shown.current;
  const building = useRef(false);

  const build = useRef(async () => {
    if (building.current) return;
    building.current = true;
    try {
      // A tree that changed during a build is built again once that one is done.
      while (isShown() && built.current !== wanted.current) {
        const target = wanted.current;
        const file = await buildMindMapHtml(target, { files: readProvider(store, recordingsPlatformProvider).files, scripts: mindMapScriptCache });
        if (!isShown()) return;
        built.current = target;
        setPage(file.html);
      }
    } catch (error: unknown) {
      logError(`WebView error: ${error instanceof Error ? error.message : String(error)}`, TAG);
    } finally {
      building.current = false;
    }
  });

  useEffect(() => {
    shown.current = true;
    void build.current();
    return () => {
      shown.current = false;
    };
  }, []);

  useEffect(() => {
    // Before the first page has loaded, its load builds the newer tree.
    if (pageLoaded.current) void build.current();
  }, [markdown]);

  useEffect(() => {
    const onMessage = (event: MessageEvent) => {
      const source = frame.current.element?.contentWindow;
      if (source === null || source === undefined || event.source !== source) return;
      const message = readFrameMessage(event.data);
      if (message === null) return;
      if (message.kind === 'navigation') logWarning(`[WebView] 阻止外部导航: ${message.text}`, TAG);
      else logDebug(`[WebView] ${message.text}`, TAG);
    };
    window.addEventListener('message', onMessage);
    const held = frame.current;
    return () => {
      window.removeEventListener('message', onMessage);
      if (held.element !== null) held.element.srcdoc = BLANK_PAGE;
    };
  }, []);

  const onLoad = () => {
    if (!shown.current) return;
    // The frame's own address is out of reach (another origin); a written page is always this one.
    logDebug('onPageFinished: about:srcdoc', TAG);
    pageLoaded.current = true;
    setLoading(false);
    if (built.current !== wanted.current) void build.current();
  };

  return (
    <div style={{ position: 'relative', height: '100%', minHeight: 480, backgroundColor: '#fff' }}>
      {page !== null && (
        <iframe
          ref={(element) => {
            if (element !== null) frame.current.element = element;
          }}
          title={l10n.tr('思维导图', 'Mind map')}
          sandbox="allow-scripts"
          srcDoc={page}
          onLoad={onLoad}
          style={{ position: 'absolute', inset: 0, width: '100%', height: '100%', border: 0, backgroundColor: '#fff' }}
        />
      )}
      {(page === null || isLoading) && <CentredDots />}
    </div>
  );
}
