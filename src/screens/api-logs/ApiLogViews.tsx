/** The list row and the detail pane of the API log page. */
import type { CSSProperties } from 'react';
import { IonButton } from '../../ui/components/ionic-button';
import { IonIcon } from '../../ui/components/ionic-icon';
import { checkmark, close, copyOutline, linkOutline } from 'ionicons/icons';
import { AppColors } from '../../ui/theme/theme-accessors';
import { monospaceTextFamily } from '../../ui/theme/app-font';
import { useLocalizations } from '../../core/messages/localizations-scope';
import { apiLogStatusOf, apiLogTimeText, prettyJson, shortTaskText } from './api-log-entry';
import type { ApiLogEntry } from './api-log-entry';

/**
 * Shared by the JSON blocks, the error text and the address. "pre-wrap" keeps the line breaks and
 * indentation prettyJson writes yet still wraps, and "break-all" lets a long address or id without
 * blanks break instead of widening the pane.
 */
const mono: CSSProperties = { fontFamily: monospaceTextFamily, fontSize: 12, whiteSpace: 'pre-wrap', wordBreak: 'break-all', userSelect: 'text', margin: 0 };

/**
 * One list item filled by a single button. It holds no state: the parent says whether it is
 * selected and learns of a click through onSelect. aria-pressed exposes the selection to assistive
 * technology, and the page's tests tell selected rows from the rest by it. The icon looks at the
 * error alone, while colour and label come from apiLogStatusOf: status 200 with an error gives the
 * cross on #FF5252, labelled 错误.
 */
export function ApiLogRow({ entry, selected, onSelect }: { entry: ApiLogEntry; selected: boolean; onSelect: () => void }) {
  // Worked out once per render, so the square, the chip's text and its border share one colour.
  const status = apiLogStatusOf(entry);
  return (
    <li>
      <button
        type="button"
        aria-pressed={selected}
        onClick={onSelect}
        style={{ display: 'flex', alignItems: 'center', gap: 8, width: '100%', padding: '10px 8px', border: 'none', borderBottom: `1px solid ${AppColors.divider}`, textAlign: 'left', background: selected ? AppColors.primaryLight : 'transparent', font: 'inherit', cursor: 'pointer' }}
      >
        <span style={{ flex: 'none', width: 24, height: 24, borderRadius: 4, background: status.colour, color: '#FFFFFF', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <IonIcon icon={entry.error !== undefined ? close : checkmark} aria-hidden="true" />
        </span>
        <span style={{ flex: 1, minWidth: 0 }}>
          <span style={{ display: 'block', fontWeight: 700, overflow: 'hidden', textOverflow: 'ellipsis' }}>{entry.apiName}</span>
          <span style={{ display: 'block', fontSize: 11, color: AppColors.textSecondary, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>
            {apiLogTimeText(entry.timestamp)}
            {entry.taskId !== undefined && ` ${shortTaskText(entry.taskId)}`}
          </span>
        </span>
        <span style={{ flex: 'none', fontSize: 11, padding: '2px 6px', borderRadius: 10, color: status.colour, border: `1px solid ${status.colour}` }}>{status.label}</span>
      </button>
    </li>
  );
}

/**
 * Shows one record in full and leaves both copy actions to the parent, so it needs no clipboard.
 * Task id, extra data and error appear only when they are not undefined; an empty error text would
 * still open its section. Request and response are shown even for a record that had neither,
 * because parseApiLogEntry fills them with an empty object and null, which prettyJson writes as
 * "{}" and "null".
 */
export function ApiLogDetail({ entry, onCopyJson, onCopyUrl }: { entry: ApiLogEntry; onCopyJson: () => void; onCopyUrl: () => void }) {
  const l10n = useLocalizations();
  // Repeated on each section title, so the optional sections line up with the fixed ones.
  const heading: CSSProperties = { fontSize: 13, fontWeight: 700, margin: '16px 0 6px' };
  return (
    <article aria-label={entry.apiName}>
      <header style={{ display: 'flex', alignItems: 'flex-start', gap: 8 }}>
        <div style={{ flex: 1, minWidth: 0 }}>
          <h2 style={{ fontSize: 16, margin: 0 }}>{entry.apiName}</h2>
          <p style={{ fontSize: 12, color: AppColors.textSecondary, margin: '4px 0 0' }}>{apiLogTimeText(entry.timestamp)}</p>
          {entry.taskId !== undefined && <p style={{ fontSize: 12, margin: '4px 0 0', userSelect: 'text' }}>{`Task ID: ${entry.taskId}`}</p>}
        </div>
        <IonButton size="small" fill="outline" onClick={onCopyJson}>
          <IonIcon slot="start" icon={copyOutline} />
          {l10n.tr('复制 JSON', 'Copy JSON')}
        </IonButton>
      </header>
      <h3 style={heading}>{l10n.tr('请求', 'Request')}</h3>
      <pre style={mono}>{prettyJson(entry.request)}</pre>
      <h3 style={heading}>{l10n.tr('响应', 'Response')}</h3>
      <pre style={mono}>{prettyJson(entry.response)}</pre>
      {entry.extraData !== undefined && (
        <>
          <h3 style={heading}>{l10n.tr('额外数据', 'Extra')}</h3>
          <pre style={mono}>{prettyJson(entry.extraData)}</pre>
        </>
      )}
      {entry.error !== undefined && (
        <>
          <h3 style={heading}>{l10n.tr('错误', 'Error')}</h3>
          <pre style={{ ...mono, color: '#F44336' }}>{entry.error}</pre>
        </>
      )}
      <h3 style={heading}>OSS URL</h3>
      <button
        type="button"
        aria-label={l10n.tr('复制 URL', 'Copy URL')}
        onClick={onCopyUrl}
        style={{ display: 'flex', alignItems: 'center', gap: 6, border: 'none', background: 'transparent', padding: 0, textAlign: 'left', cursor: 'pointer', font: 'inherit' }}
      >
        <IonIcon icon={linkOutline} aria-hidden="true" />
        <span style={{ ...mono, flex: 1 }}>{entry.ossUrl}</span>
        <IonIcon icon={copyOutline} aria-hidden="true" />
      </button>
    </article>
  );
}
