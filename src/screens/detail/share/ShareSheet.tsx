/**
 * The share sheet: the link buttons, the confidential switch with its extraction code, and the
 * copy and export rows. The server's current share may arrive at any time; the user's own flip of
 * the switch wins over the server's value, while the code always follows the server.
 */
import { IonIcon } from '../../../ui/components/ionic-icon';
import { apertureOutline, closeOutline, linkOutline, logoWechat, shareSocialOutline } from 'ionicons/icons';
import { useEffect, useRef, useState } from 'react';
import type { AppLocalizations } from '../../../core/messages/app-localizations';
import type { ShareInfo } from '../../../models/share';
import { AppColors } from '../../../ui/theme/theme-accessors';

/**
 * These values only tell the caller which button was tapped; the sheet itself builds no link and
 * opens no other app.
 */
export type LinkAction = 'copyLink' | 'wechat' | 'moments' | 'shareText';
export type ExportRow = 'copySummary' | 'copyTranscript' | 'exportAudio' | 'exportTranscript' | 'exportSummary';

export interface ShareSheetProps {
  l10n: AppLocalizations;
  /** The server's current share; answers undefined when there is none or it could not be read. */
  shareInfo: Promise<ShareInfo | undefined> | null;
  /**
   * Called only by the close button. Link, row and copy taps leave the sheet as it is, so closing
   * after an action is the caller's decision.
   */
  onClose: () => void;
  /** A link button, with the switch's value at the moment of the tap. */
  onLink: (action: LinkAction, confidential: boolean) => void;
  /**
   * Unlike `onLink`, this passes no switch value: the copy and export rows do not depend on the
   * confidential choice.
   */
  onRow: (row: ExportRow) => void;
  /**
   * Gets a real code each time, because the copy button is drawn only while the code is not null.
   */
  onCopyCode: (code: string) => void;
}

const sectionTitle = { fontSize: 14, fontWeight: 600, color: AppColors.textSecondary, margin: '16px 20px 8px' } as const;
/**
 * Users that need padding spread this first and add their own after it. The hidden overflow clips
 * the square row buttons to the rounded corners, and `as const` keeps 'hidden' a literal type that
 * React's style typing accepts.
 */
const card = { margin: '8px 16px', borderRadius: 12, backgroundColor: AppColors.background, overflow: 'hidden' } as const;

/**
 * The icon is hidden from assistive technology, so the visible label is also the button's
 * accessible name, and the tests find the button by it. `flex: 1` gives the buttons of a row equal
 * widths.
 */
function CircleButton({ icon, label, onTap }: { icon: string; label: string; onTap: () => void }) {
  return (
    <button type="button" className="app-plain-button" onClick={onTap} style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 6, flex: 1 }}>
      <span style={{ width: 48, height: 48, borderRadius: 24, backgroundColor: AppColors.background, display: 'flex', alignItems: 'center', justifyContent: 'center', fontSize: 24, color: AppColors.primary }}>
        <IonIcon icon={icon} aria-hidden="true" />
      </span>
      <span style={{ fontSize: 12, color: AppColors.textPrimary }}>{label}</span>
    </button>
  );
}

function RowButton({ label, onTap }: { label: string; onTap: () => void }) {
  return (
    <button type="button" className="app-plain-button" onClick={onTap} style={{ width: '100%', padding: '14px 16px', textAlign: 'left', fontSize: 15, color: AppColors.textPrimary }}>
      {label}
    </button>
  );
}

/**
 * Drawn only while the switch is on. A null code means that none is known yet: the hint takes the
 * place of the digits and the copy button is left out, so `onCopy` cannot be called without a
 * code. The `aria-label` makes the section a named region, which is how the tests look it up.
 */
function ExtractionCodeBox({ l10n, code, onCopy }: { l10n: AppLocalizations; code: string | null; onCopy: (code: string) => void }) {
  return (
    <section aria-label={l10n.tr('提取码', 'Extraction code')} style={{ ...card, padding: 16 }}>
      <div style={{ display: 'flex', alignItems: 'center' }}>
        <div style={{ flex: 1, fontSize: 14, fontWeight: 600, color: AppColors.textPrimary }}>{l10n.tr('提取码', 'Extraction code')}</div>
        {code !== null && (
          <button type="button" className="app-plain-button" onClick={() => { onCopy(code); }} style={{ fontSize: 13, color: AppColors.primary }}>
            {l10n.tr('复制', 'Copy')}
          </button>
        )}
      </div>
      {code === null ? (
        <p style={{ margin: '8px 0 0', fontSize: 13, color: AppColors.textSecondary }}>{l10n.tr('开启机密并分享后将生成提取码', 'Code will be generated after you share with confidential on')}</p>
      ) : (
        <p style={{ margin: '8px 0 0', fontSize: 28, fontWeight: 700, letterSpacing: 8, color: AppColors.textPrimary }}>{code}</p>
      )}
      <p style={{ margin: '8px 0 0', fontSize: 12, color: AppColors.textSecondary }}>
        {l10n.tr('请记住提取码，仅分享给需要的人；对方打开链接时需输入', 'Remember this code and share only with people who need it; they must enter it to open the link')}
      </p>
    </section>
  );
}

export function ShareSheet({ l10n, shareInfo, onClose, onLink, onRow, onCopyCode }: ShareSheetProps) {
  // Off until the server's reply or the user's tap says otherwise. A link button tapped before the
  // reply arrives therefore sends false unless the user has flipped the switch.
  const [confidential, setConfidential] = useState(false);
  // Null until a reply brings a password. Flipping the switch does not clear it, so turning the
  // switch off and on again shows the same code.
  const [extractionCode, setExtractionCode] = useState<string | null>(null);
  // A ref because the reply handler was created when the effect ran and would see an old state
  // value; the ref gives it the value at the moment of the reply. Nothing drawn depends on it, so
  // no redraw is needed. It is not reset while the sheet is mounted, so one tap outranks later
  // replies too, even from a new `shareInfo`.
  const confidentialTouched = useRef(false);

  // Runs again whenever `shareInfo` is a different promise, so the caller should hold on to one
  // promise across renders; a new one each time would subscribe anew and apply its answer again.
  // With null nothing is subscribed and the initial values stay.
  useEffect(() => {
    // Belongs to this run of the effect alone, so each subscription can be switched off without
    // touching a newer one.
    let open = true;
    void shareInfo?.then((info) => {
      // An undefined answer changes neither value: the switch stays where it is, and a code
      // already known stays on show.
      if (!open || info === undefined) return;
      // Set before the touched check and independent of it, so the code arrives even when the user
      // has already flipped the switch. A reply without a password puts the box back to its hint.
      setExtractionCode(info.password ?? null);
      // For example, the user turns the switch on and a late reply brings false with code 4821:
      // the switch stays on and the box shows 4821. Without the tap the same reply leaves the
      // switch off and the box hidden.
      if (!confidentialTouched.current) setConfidential(info.confidential);
    });
    // A promise cannot be unsubscribed, so the cleanup makes its handler do nothing instead. This
    // covers both a closed sheet and a replaced `shareInfo`, whose late answer could otherwise
    // overwrite the newer one.
    return () => {
      open = false;
    };
  }, [shareInfo]);

  const flip = () => {
    // Marked on any tap, even one that brings the switch back to where it started: two taps before
    // the reply leave it off, and a reply of true no longer turns it on.
    confidentialTouched.current = true;
    // The updater form works from the latest value, so two taps handled before a redraw still
    // cancel out.
    setConfidential((value) => !value);
  };

  // The link buttons' handlers are made anew on each render and so pass the switch value currently
  // on screen. Tapping one changes nothing in the sheet; a code created by that share appears only
  // if the caller supplies a new `shareInfo` promise.
  return (
    <div role="dialog" aria-label={l10n.tr('分享', 'Share')} style={{ backgroundColor: AppColors.surface, paddingBottom: 16 }}>
      <div style={{ display: 'flex', alignItems: 'center', padding: '12px 8px 4px 20px' }}>
        <h2 style={{ flex: 1, margin: 0, fontSize: 17, fontWeight: 600, color: AppColors.textPrimary }}>{l10n.tr('分享', 'Share')}</h2>
        <button type="button" className="app-plain-button" aria-label={l10n.tr('关闭', 'Close')} onClick={onClose} style={{ width: 40, height: 40, fontSize: 22, color: AppColors.textSecondary, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <IonIcon icon={closeOutline} aria-hidden="true" />
        </button>
      </div>
      <div style={sectionTitle}>{l10n.tr('分享链接', 'Share Link')}</div>
      <div style={{ display: 'flex', padding: '0 12px' }}>
        <CircleButton icon={linkOutline} label={l10n.tr('复制链接', 'Copy Link')} onTap={() => { onLink('copyLink', confidential); }} />
        <CircleButton icon={logoWechat} label={l10n.tr('微信', 'WeChat')} onTap={() => { onLink('wechat', confidential); }} />
        <CircleButton icon={apertureOutline} label={l10n.tr('微信朋友圈', 'Moments')} onTap={() => { onLink('moments', confidential); }} />
        <CircleButton icon={shareSocialOutline} label={l10n.tr('分享', 'Share')} onTap={() => { onLink('shareText', confidential); }} />
      </div>
      <p style={{ margin: '12px 20px 0', fontSize: 12, color: AppColors.textSecondary }}>
        {l10n.tr('同一录音 7 天内共用一条分享链接，再次分享会以最新选择更新链接内容', 'Each recording shares one link for 7 days; sharing again updates the link with your latest choice')}
      </p>
      <div style={{ height: 0.5, backgroundColor: AppColors.divider, margin: '16px 0 0' }} />
      <div style={sectionTitle}>{l10n.tr('更多', 'More')}</div>
      <div style={{ ...card, display: 'flex', alignItems: 'center', padding: '12px 16px' }}>
        <div style={{ flex: 1 }}>
          <div style={{ fontSize: 15, color: AppColors.textPrimary }}>{l10n.tr('机密文件', 'Confidential')}</div>
          <div style={{ fontSize: 12, color: AppColors.textSecondary }}>{l10n.tr('分享链接将标记为机密', 'Mark as confidential on shared page')}</div>
        </div>
        <button
          type="button"
          role="switch"
          aria-checked={confidential}
          aria-label={l10n.tr('机密文件', 'Confidential')}
          className="app-plain-button"
          onClick={flip}
          style={{ width: 48, height: 28, borderRadius: 14, backgroundColor: confidential ? AppColors.primary : AppColors.divider, position: 'relative' }}
        >
          <span style={{ position: 'absolute', top: 3, left: confidential ? 23 : 3, width: 22, height: 22, borderRadius: 11, backgroundColor: '#FFFFFF' }} />
        </button>
      </div>
      {confidential && <ExtractionCodeBox l10n={l10n} code={extractionCode} onCopy={onCopyCode} />}
      <div style={card}>
        <RowButton label={l10n.tr('复制纪要', 'Copy Summary')} onTap={() => { onRow('copySummary'); }} />
        <RowButton label={l10n.tr('复制转写', 'Copy Transcript')} onTap={() => { onRow('copyTranscript'); }} />
      </div>
      <div style={card}>
        <RowButton label={l10n.tr('导出音频', 'Export Audio')} onTap={() => { onRow('exportAudio'); }} />
        <RowButton label={l10n.tr('导出转写', 'Export Transcript')} onTap={() => { onRow('exportTranscript'); }} />
        <RowButton label={l10n.tr('导出纪要', 'Export Summary')} onTap={() => { onRow('exportSummary'); }} />
      </div>
    </div>
  );
}
