/**
 * The files on the card: the sheet's header with its counts, and the list in two sections,
 * transferred first. File names are the card's own text and are shown as plain text.
 */
import { IonIcon } from '../../ui/components/ionic-icon';
import { checkmarkOutline, closeOutline, cloudUploadOutline, folderOpenOutline, timeOutline, trashOutline } from 'ionicons/icons';
import { useLocalizations } from '../../core/messages/localizations-scope';
import { AppColors } from '../../ui/theme/theme-accessors';
import { formatFileSize } from './device-file-size';
import type { BleFileCloudStatus, DeviceFileRow } from './device-file-rows';

export interface DeviceFilesViewProps {
  /**
   * The order given here is kept within each section. Two rows of one section must differ in file
   * kind or name, since those two form the React key.
   */
  rows: readonly DeviceFileRow[];
  /** The card's link is up. */
  connected: boolean;
  /**
   * Both callbacks receive the very row object from rows, so the owner can act on it without
   * looking it up again.
   */
  onRetry: (row: DeviceFileRow) => void;
  onDelete: (row: DeviceFileRow) => void;
}

const grey = '#9E9E9E';

/**
 * The Record type makes the compiler demand an entry for each cloud status, so a new status cannot
 * be forgotten here. The colours are functions so that AppColors is read when a row is drawn and
 * not once when the module loads.
 */
const statusLooks: Readonly<Record<BleFileCloudStatus, { readonly icon: string; readonly colour: () => string; readonly zh: string; readonly en: string }>> = {
  pending: { icon: timeOutline, colour: () => grey, zh: '等待上云', en: 'Waiting for upload' },
  syncing: { icon: cloudUploadOutline, colour: () => AppColors.accent, zh: '正在上云...', en: 'Uploading...' },
  synced: { icon: checkmarkOutline, colour: () => AppColors.success, zh: '已同步到云端', en: 'Synced to cloud' },
  failed: { icon: closeOutline, colour: () => AppColors.error, zh: '上云失败', en: 'Upload failed' },
};

/**
 * Cuts text after two lines. The break-all rule lets a long file name without spaces wrap instead
 * of running out of the row.
 */
const twoLines = { display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden', wordBreak: 'break-all' } as const;

/**
 * Draws one file with its icon, name, size and state, and passes the row back through the
 * callbacks. The icon's background is the status colour with two hex digits of alpha appended: 1F
 * is 31 of 255, about 12%. That only yields a valid colour if the status colour is in six-digit
 * hex form, as grey is.
 */
function FileRow({ row, onRetry, onDelete }: { row: DeviceFileRow; onRetry: (row: DeviceFileRow) => void; onDelete: (row: DeviceFileRow) => void }) {
  const l10n = useLocalizations();
  const look = statusLooks[row.status];
  const colour = look.colour();
  // The cloud wording applies only once the file has been transferred. Before that the text is the
  // same for any status, while the icon and colour still follow the status: an untransferred row
  // with status failed reads "Pending" in the error colour.
  const state = row.transferred ? l10n.tr(look.zh, look.en) : l10n.tr('未同步', 'Pending');
  // A retry needs all three conditions. A failed row without a recording id, or one that was not
  // transferred, gets no Retry button, though it keeps Delete.
  const retryable = row.status === 'failed' && row.transferred && row.recordingId !== undefined;
  return (
    <li data-testid="device-file-row" style={{ display: 'flex', alignItems: 'center', gap: 12, padding: '10px 0' }}>
      <span aria-hidden="true" style={{ width: 36, height: 36, borderRadius: 18, flex: 'none', display: 'flex', alignItems: 'center', justifyContent: 'center', backgroundColor: `${colour}1F`, color: colour }}>
        <IonIcon icon={look.icon} style={{ fontSize: 18 }} />
      </span>
      <span style={{ flex: 1, minWidth: 0 }}>
        <span style={{ ...twoLines, fontSize: 15, color: row.transferred ? AppColors.textPrimary : grey }}>{row.file.name}</span>
        <span style={{ ...twoLines, marginTop: 2, fontSize: 12, color: colour }}>{`${formatFileSize(row.file.size)}  ·  ${state}`}</span>
      </span>
      {retryable && (
        <button
          type="button"
          onClick={() => { onRetry(row); }}
          style={{ flex: 'none', height: 26, padding: '0 10px', borderRadius: 13, border: `1px solid ${AppColors.error}`, background: 'transparent', color: AppColors.error, fontSize: 12 }}
        >
          {l10n.tr('重试', 'Retry')}
        </button>
      )}
      <button
        type="button"
        aria-label={l10n.tr('删除', 'Delete')}
        onClick={() => { onDelete(row); }}
        style={{ flex: 'none', width: 32, height: 32, borderRadius: 16, border: 'none', backgroundColor: AppColors.fill, color: AppColors.textSecondary, display: 'flex', alignItems: 'center', justifyContent: 'center' }}
      >
        <IonIcon icon={trashOutline} aria-hidden="true" style={{ fontSize: 16 }} />
      </button>
    </li>
  );
}

/**
 * The heading text doubles as the section's accessible name, so the count is part of both: five
 * rows under "Transferred" give "Transferred (5)".
 */
function Section({ label, dot, rows, onRetry, onDelete }: { label: string; dot: string; rows: readonly DeviceFileRow[]; onRetry: (row: DeviceFileRow) => void; onDelete: (row: DeviceFileRow) => void }) {
  // An empty group vanishes entirely, so a heading with "(0)" is not shown.
  if (rows.length === 0) return null;
  const heading = `${label} (${rows.length})`;
  return (
    <section aria-label={heading} style={{ marginTop: 12 }}>
      <h4 style={{ display: 'flex', alignItems: 'center', gap: 6, margin: 0, fontSize: 13, fontWeight: 500, color: AppColors.textSecondary }}>
        <span aria-hidden="true" style={{ width: 6, height: 6, borderRadius: 3, backgroundColor: dot }} />
        {heading}
      </h4>
      <ul style={{ listStyle: 'none', margin: 0, padding: 0 }}>
        {rows.map((row) => (
          <FileRow key={`${row.file.kind}:${row.file.name}`} row={row} onRetry={onRetry} onDelete={onDelete} />
        ))}
      </ul>
    </section>
  );
}

/**
 * Splits the rows by the transferred flag alone, so each row lands in exactly one section,
 * whatever its cloud status. The filters keep the incoming order. The connected flag matters only
 * when there are no rows: it chooses between "nothing on the device" and "connect first". Rows
 * that are present are listed even while the link is down.
 */
export function DeviceFilesView({ rows, connected, onRetry, onDelete }: DeviceFilesViewProps) {
  const l10n = useLocalizations();
  return (
    <div>
      <h3 style={{ margin: 0, fontSize: 15, fontWeight: 600, color: AppColors.textPrimary }}>{l10n.tr('设备上的文件', 'On Device')}</h3>
      {rows.length === 0 ? (
        <div style={{ marginTop: 16, padding: 24, borderRadius: 12, backgroundColor: AppColors.fill, display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 8, color: AppColors.textSecondary, fontSize: 14 }}>
          <IonIcon icon={folderOpenOutline} aria-hidden="true" style={{ fontSize: 32 }} />
          {connected ? l10n.tr('设备上没有录音文件', 'No recording files on device') : l10n.tr('请连接设备查看文件列表', 'Connect the device to view files')}
        </div>
      ) : (
        <>
          <Section label={l10n.tr('已同步', 'Transferred')} dot={AppColors.success} rows={rows.filter((row) => row.transferred)} onRetry={onRetry} onDelete={onDelete} />
          <Section label={l10n.tr('未同步', 'Pending')} dot={grey} rows={rows.filter((row) => !row.transferred)} onRetry={onRetry} onDelete={onDelete} />
        </>
      )}
    </div>
  );
}

/**
 * Puts a title, a close button and two counters above DeviceFilesView. Closing is left to the
 * owner: the button just calls onClose, and the sheet holds no open state of its own.
 */
export function DeviceFilesSheet({ rows, connected, onRetry, onDelete, onClose }: DeviceFilesViewProps & { onClose: () => void }) {
  const l10n = useLocalizations();
  // The second counter is the total minus this number, so the two always add up to the total: 7
  // rows with 5 transferred show 5 and 2.
  const transferred = rows.filter((row) => row.transferred).length;
  // A plain function rather than a component, so it can use the l10n of this render without
  // calling the hook again.
  const count = (value: number, zh: string, en: string) => (
    <div style={{ flex: 1, padding: '10px 0', borderRadius: 12, backgroundColor: AppColors.fill, textAlign: 'center' }}>
      <div style={{ fontSize: 22, fontWeight: 600, color: AppColors.textPrimary }}>{value}</div>
      <div style={{ fontSize: 12, color: AppColors.textSecondary }}>{l10n.tr(zh, en)}</div>
    </div>
  );
  // A column no taller than 85vh in which the title, counters and divider stay put while the list
  // scrolls. The list's holder needs its minHeight of 0: a flex child does not otherwise shrink
  // below its content unless its own overflow allows it.
  return (
    <div role="dialog" aria-label={l10n.tr('设备文件', 'Device Files')} style={{ display: 'flex', flexDirection: 'column', minHeight: '35vh', maxHeight: '85vh', padding: '8px 16px calc(16px + env(safe-area-inset-bottom, 0px))', backgroundColor: AppColors.surface }}>
      <div style={{ display: 'flex', alignItems: 'center', gap: 8, padding: '8px 0' }}>
        <IonIcon icon={folderOpenOutline} aria-hidden="true" style={{ fontSize: 20, color: AppColors.primary }} />
        <h2 style={{ flex: 1, margin: 0, fontSize: 17, fontWeight: 600, color: AppColors.textPrimary }}>{l10n.tr('设备文件', 'Device Files')}</h2>
        <span style={{ fontSize: 13, color: AppColors.textSecondary }}>{l10n.tr(`共 ${rows.length} 个文件`, `${rows.length} files`)}</span>
        <button
          type="button"
          aria-label={l10n.tr('关闭', 'Close')}
          onClick={onClose}
          style={{ width: 30, height: 30, borderRadius: 15, border: 'none', backgroundColor: AppColors.fill, color: AppColors.textSecondary, display: 'flex', alignItems: 'center', justifyContent: 'center' }}
        >
          <IonIcon icon={closeOutline} aria-hidden="true" style={{ fontSize: 18 }} />
        </button>
      </div>
      <div style={{ display: 'flex', gap: 12, padding: '8px 0 12px' }}>
        {count(transferred, '已同步', 'Transferred')}
        {count(rows.length - transferred, '未同步', 'Pending')}
      </div>
      <div aria-hidden="true" style={{ height: 0.5, backgroundColor: AppColors.divider }} />
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto', paddingTop: 12 }}>
        <DeviceFilesView rows={rows} connected={connected} onRetry={onRetry} onDelete={onDelete} />
      </div>
    </div>
  );
}
