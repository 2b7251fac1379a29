/**
 * The agreement box with its sentence. The whole row toggles the box; a tap on a link opens
 * that document instead. The pieces follow each other without added spaces, so each language
 * places its own spacing in the texts.
 */
import type { KeyboardEvent, MouseEvent } from 'react';
import { AppColors } from '../../ui/theme/theme-accessors';

/**
 * One piece of the sentence. Only a piece with `isLink` reacts to `onTap`; a link without a
 * handler still swallows its click, so the box stays as it is.
 */
export interface AgreementSpan {
  readonly text: string;
  readonly isLink: boolean;
  readonly onTap?: () => void;
}

export interface AgreementCheckRowProps {
  /**
   * Owned by the parent: the row keeps no state, and the box changes only when a new value comes
   * in.
   */
  ticked: boolean;
  onChanged: (ticked: boolean) => void;
  spans: readonly AgreementSpan[];
  /**
   * Paints the box border, the plain text and the links in the error colour, whether ticked or
   * not.
   */
  highlight: boolean;
  /** The row's accessibility label. */
  label: string;
}

/**
 * Also the line height of the sentence, in pixels, so its first line stays level with the box.
 */
const BOX_SIZE = 22;

function CheckMark() {
  return (
    <svg width={14} height={14} viewBox="0 0 24 24" aria-hidden="true">
      <path d="M5 12.5l4.5 4.5L19 7.5" fill="none" stroke="#FFFFFF" strokeWidth={3} strokeLinecap="round" strokeLinejoin="round" />
    </svg>
  );
}

export function AgreementCheckRow({ ticked, onChanged, spans, highlight, label }: AgreementCheckRowProps) {
  // Reports the wanted state, not the current one: an unticked box calls `onChanged(true)`.
  const toggle = () => {
    onChanged(!ticked);
  };
  // A div with the button role gets no key handling from the browser, so Enter and Space are wired
  // by hand. Without `preventDefault`, Space would also scroll the page.
  const onKey = (event: KeyboardEvent) => {
    if (event.key === 'Enter' || event.key === ' ') {
      event.preventDefault();
      toggle();
    }
  };
  // The order matters: the highlight comes before the tick, so a ticked box under a highlight has
  // an error border around its primary fill.
  const boxBorder = highlight ? AppColors.error : ticked ? AppColors.primary : AppColors.border;
  const plainColour = highlight ? AppColors.error : AppColors.textSecondary;
  const linkColour = highlight ? AppColors.error : AppColors.primary;

  return (
    <div
      role="button"
      tabIndex={0}
      aria-label={label}
      aria-pressed={ticked}
      aria-description={ticked ? '已勾选，点击取消勾选' : '未勾选，点击勾选协议'}
      onClick={toggle}
      onKeyDown={onKey}
      style={{ display: 'flex', alignItems: 'flex-start', cursor: 'pointer', WebkitTapHighlightColor: 'transparent' }}
    >
      <span
        className="agreement-box"
        data-testid="agreement-box"
        data-ticked={String(ticked)}
        style={{
          flex: 'none',
          width: BOX_SIZE,
          height: BOX_SIZE,
          boxSizing: 'border-box',
          borderRadius: 6,
          border: `1.5px solid ${boxBorder}`,
          backgroundColor: ticked ? AppColors.primary : 'transparent',
          boxShadow: ticked ? `0 2px 6px ${AppColors.primary}55` : 'none',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        {ticked && <CheckMark />}
      </span>
      <span style={{ marginLeft: 10, fontSize: 13, lineHeight: `${BOX_SIZE}px` }}>
        {spans.map((span, index) =>
          span.isLink ? (
            <span
              key={index}
              role="link"
              tabIndex={0}
              onClick={(event: MouseEvent) => {
                // Without this the click would bubble to the row and toggle the box as well as
                // open the document.
                event.stopPropagation();
                span.onTap?.();
              }}
              onKeyDown={(event: KeyboardEvent) => {
                // Enter must stop here for the same reason: the row's `onKey` would otherwise take
                // it as a toggle.
                if (event.key !== 'Enter') return;
                event.stopPropagation();
                span.onTap?.();
              }}
              style={{ color: linkColour, cursor: 'pointer' }}
            >
              {span.text}
            </span>
          ) : (
            <span key={index} style={{ color: plainColour, opacity: highlight ? 0.8 : 1 }}>
              {span.text}
            </span>
          ),
        )}
      </span>
    </div>
  );
}
