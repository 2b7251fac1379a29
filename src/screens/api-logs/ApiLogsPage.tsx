/**
 * A diagnostic page for the people who run the service: the newest records of the processing
 * API's call log, read straight from the log bucket, and one record in full. It loads when it
 * is first shown, not when it is created, so a hidden page costs no requests.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { IonContent, IonPage } from '@ionic/react';
import { IonButton } from '../../ui/components/ionic-button';
import { IonIcon } from '../../ui/components/ionic-icon';
import { IonSpinner } from '../../ui/components/ionic-spinner';
import { IonButtons, IonHeader, IonTitle, IonToolbar } from '../../ui/components/ionic-top-bar';
import { alertCircleOutline, documentTextOutline, refreshOutline } from 'ionicons/icons';
import { AppColors } from '../../ui/theme/theme-accessors';
import { useLocalizations } from '../../core/messages/localizations-scope';
import { buildSettings } from '../../core/build-settings';
import { apiLogEntryToJson, prettyJson } from './api-log-entry';
import { ApiLogDetail, ApiLogRow } from './ApiLogViews';
import type { ApiLogEntry } from './api-log-entry';
import { fetchApiLogEntry, loadApiLogs } from './api-log-loader';
import { createAxiosBucketHttp } from './bucket-http';
import type { BucketHttp } from './bucket-http';
import { useSnackBar } from '../../ui/components/snack-bar';

export interface ApiLogsPageProps {
  /** False while the page is created but hidden; the first load waits until it is shown. */
  visible?: boolean;
  /**
   * Read on the first render only; a different client passed later is ignored.
   */
  http?: BucketHttp;
  /**
   * A new value takes effect at the next refresh or retry; it does not start a load by itself.
   */
  baseUrl?: string;
  /** Puts a text on the clipboard (the clipboard port's `writeText`). */
  copyText: (text: string) => Promise<void>;
  now?: () => number;
}

/**
 * Holds the list, the selected record and the state of the running load. The first showing,
 * Refresh and Retry all go through load; a row click goes through select, which fetches that
 * record anew; both copy buttons go through copy. The body is then chosen from loading, errorText
 * and entries.
 */
export function ApiLogsPage({ visible = true, http, baseUrl = buildSettings.logBucketBaseUrl, copyText, now }: ApiLogsPageProps) {
  const l10n = useLocalizations();
  const presentToast = useSnackBar();
  // The initialiser runs once, so renders do not create further clients, and the stable identity
  // keeps load from changing.
  const [client] = useState<BucketHttp>(() => http ?? createAxiosBucketHttp());
  const [loading, setLoading] = useState(false);
  const [entries, setEntries] = useState<ApiLogEntry[]>([]);
  const [errorText, setErrorText] = useState<string | null>(null);
  // Keeps the record itself, not a position in entries, so the detail comes back unchanged after a
  // reload has emptied and refilled the list.
  const [selected, setSelected] = useState<ApiLogEntry | null>(null);
  // The controller of the newest load; a ref, since replacing it needs no render.
  const running = useRef<AbortController | null>(null);
  const loadedOnce = useRef(false);

  const load = useCallback(async () => {
    // Aborting comes before the new controller is stored. If Refresh is pressed during a load, the
    // older call finds its own signal aborted and leaves the state alone; otherwise it could
    // overwrite the newer list or end its spinner early.
    running.current?.abort();
    const controller = new AbortController();
    running.current = controller;
    setLoading(true);
    setErrorText(null);
    setEntries([]);
    try {
      // Spreading undefined adds nothing, so without a clock the key is left out rather than
      // passed as undefined.
      const loaded = await loadApiLogs({ http: client, baseUrl, signal: controller.signal, ...(now && { now }) });
      // The load may still resolve after an abort, so the success path needs this check as much as
      // the catch does.
      if (controller.signal.aborted) return;
      setEntries(loaded);
      setLoading(false);
    } catch (error: unknown) {
      // A closed page or a newer load owns the state now.
      if (controller.signal.aborted) return;
      setErrorText(`加载日志失败：${String(error)}`);
      setLoading(false);
    }
  }, [client, baseUrl, now]);

  // Runs again whenever visible or load changes; the flag limits it to one automatic load, so
  // hiding and showing the page again does not reload.
  useEffect(() => {
    if (!visible || loadedOnce.current) return;
    // Set before the load, not after it, so a failed first load is repeated only by Retry or
    // Refresh.
    loadedOnce.current = true;
    void load();
  }, [visible, load]);

  // The empty dependency list keeps this for unmounting. The ref is read at that moment, so it is
  // the newest load that is aborted, not the one running at mount.
  useEffect(
    () => () => {
      running.current?.abort();
    },
    [],
  );

  // Reads the record again from its own address, so the pane shows what the bucket holds at the
  // click, not what the list was built from.
  const select = async (entry: ApiLogEntry): Promise<void> => {
    const controller = new AbortController();
    const fresh = await fetchApiLogEntry({ http: client, baseUrl, signal: controller.signal, ...(now && { now }) }, entry.ossUrl);
    // null means the record could not be read; returning here keeps the earlier selection on
    // screen.
    if (fresh === null) {
      await presentToast({ message: l10n.tr('加载日志详情失败：', 'Failed to load log detail: '), duration: 4000 });
      return;
    }
    setSelected(fresh);
  };

  // Takes the success text already translated. It is shown only after copyText resolves, so a
  // refused clipboard gives the failure toast instead.
  const copy = async (text: string, done: string): Promise<void> => {
    try {
      await copyText(text);
      await presentToast({ message: done, duration: 4000 });
    } catch {
      await presentToast({ message: l10n.tr('复制失败', 'Copy failed'), duration: 4000 });
    }
  };

  let body;
  // Loading has to be tested first: load empties entries and clears errorText at its start, so a
  // running reload would otherwise appear as an empty log.
  if (loading) {
    body = (
      <div style={{ display: 'flex', justifyContent: 'center', paddingTop: 48 }}>
        <IonSpinner aria-label={l10n.tr('加载中', 'Loading')} />
      </div>
    );
  } else if (errorText !== null) {
    body = (
      <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', paddingTop: 64, textAlign: 'center', gap: 12 }}>
        <IonIcon icon={alertCircleOutline} style={{ fontSize: 56, color: AppColors.error }} aria-hidden="true" />
        <p style={{ margin: 0, padding: '0 24px' }}>{errorText}</p>
        <IonButton onClick={() => void load()}>{l10n.tr('重试', 'Retry')}</IonButton>
      </div>
    );
  } else if (entries.length === 0) {
    body = (
      <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', paddingTop: 64, color: AppColors.textSecondary }}>
        <IonIcon icon={documentTextOutline} style={{ fontSize: 56 }} aria-hidden="true" />
        <p>{l10n.tr('暂无日志记录', 'No logs')}</p>
      </div>
    );
  } else {
    // List and detail share the width 2 to 3 and scroll separately; minWidth 0 lets long texts
    // shrink instead of pushing the panes apart. The highlight compares timestampMs, not objects,
    // because select stores a newly parsed entry that is never the same object as the listed one.
    body = (
      <div style={{ display: 'flex', height: '100%' }}>
        <ul aria-label="API logs" style={{ flex: 2, minWidth: 0, overflowY: 'auto', listStyle: 'none', margin: 0, padding: 0 }}>
          {entries.map((entry) => (
            <ApiLogRow key={entry.timestampMs} entry={entry} selected={selected?.timestampMs === entry.timestampMs} onSelect={() => void select(entry)} />
          ))}
        </ul>
        <div style={{ width: 1, background: AppColors.divider }} />
        <section style={{ flex: 3, minWidth: 0, overflowY: 'auto', padding: 12 }}>
          {selected === null ? (
            <p style={{ color: AppColors.textSecondary, textAlign: 'center', marginTop: 48 }}>{l10n.tr('选择一条日志查看详情', 'Select a log to view details')}</p>
          ) : (
            <ApiLogDetail
              entry={selected}
              onCopyJson={() => void copy(prettyJson(apiLogEntryToJson(selected)), l10n.tr('已复制到剪贴板', 'Copied to clipboard'))}
              onCopyUrl={() => void copy(selected.ossUrl, l10n.tr('URL 已复制到剪贴板', 'URL copied to clipboard'))}
            />
          )}
        </section>
      </div>
    );
  }

  // Refresh sits in the header, outside the body, so it can be reached in each state, even during
  // a load, which it then replaces.
  return (
    <IonPage>
      <IonHeader>
        <IonToolbar>
          <IonTitle>{l10n.tr('API 日志', 'API Logs')}</IonTitle>
          <IonButtons slot="end">
            <IonButton aria-label={l10n.tr('刷新', 'Refresh')} title={l10n.tr('刷新', 'Refresh')} onClick={() => void load()}>
              <IonIcon slot="icon-only" icon={refreshOutline} />
            </IonButton>
          </IonButtons>
        </IonToolbar>
      </IonHeader>
      <IonContent>{body}</IonContent>
    </IonPage>
  );
}
