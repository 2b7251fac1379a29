/** The frame the generate, processing and failure views share: header, playback card, a filling middle and a foot. */
import type { ReactNode } from 'react';

export interface StatusBodySlots {
  header: ReactNode;
  playback: ReactNode;
}

export function statusBodyLayout({ header, playback }: StatusBodySlots, middle: ReactNode, foot: ReactNode, label: string): ReactNode {
  return (
    <div role="region" aria-label={label} style={{ height: '100%', display: 'flex', flexDirection: 'column', minHeight: 0 }}>
      {header}
      {playback}
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto', display: 'flex', flexDirection: 'column' }}>{middle}</div>
      {foot}
    </div>
  );
}
