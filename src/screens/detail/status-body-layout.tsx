/** The frame the generate, processing and failure views share: header, playback card, a filling middle and a foot. */
import type { ReactNode } from 'react';

export interface StatusBodySlots {
  header: ReactNode;
  playback: ReactNode;
  /** Room kept under the foot for what floats over the page's bottom (a CSS length), or none. */
  bottomRoom: string | undefined;
}

export function statusBodyLayout({ header, playback, bottomRoom }: StatusBodySlots, middle: ReactNode, foot: ReactNode, label: string): ReactNode {
  return (
    <div role="region" aria-label={label} style={{ height: '100%', display: 'flex', flexDirection: 'column', minHeight: 0 }}>
      {header}
      {playback}
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto', display: 'flex', flexDirection: 'column' }}>{middle}</div>
      {foot}
      {bottomRoom !== undefined && <div aria-hidden="true" style={{ flex: 'none', height: bottomRoom }} />}
    </div>
  );
}
