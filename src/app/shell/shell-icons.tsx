/**
 * The shell's icons, drawn for this app in the current text colour so a parent tints them:
 * the bottom bar's recordings, profile and add marks and the new-recording sheet's microphone,
 * import and recorder-card marks.
 */
import type { ReactNode } from 'react';

/**
 * The shared frame the other icons draw in. Their coordinates lie on a 24 by 24 grid that the
 * viewBox scales to `size`, stroke included: at size 48 the 1.8 line comes out 3.6 pixels wide.
 * The frame is hidden from screen readers, so a button showing only an icon needs its own label.
 */
function Icon({ size, children }: { size: number; children: ReactNode }) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" fill="none" stroke="currentColor" strokeWidth={1.8} strokeLinecap="round" strokeLinejoin="round" aria-hidden="true" style={{ display: 'block', flex: 'none' }}>
      {children}
    </svg>
  );
}

export function NavRecordingNotesIcon({ size = 24 }: { size?: number }) {
  return (
    <Icon size={size}>
      <rect x="4.5" y="3" width="15" height="18" rx="3" />
      <path d="M8 8h8M8 12h3" />
      <path d="M13 16v-3M15.5 17v-5M18 15.5v-2" />
    </Icon>
  );
}

export function NavProfileIcon({ size = 24 }: { size?: number }) {
  return (
    <Icon size={size}>
      <circle cx="12" cy="8.5" r="4" />
      <path d="M4.5 20.5c1.2-3.6 4-5.5 7.5-5.5s6.3 1.9 7.5 5.5" />
    </Icon>
  );
}

/**
 * The stroke width on the path overrides the 1.8 inherited from the frame, making the plus heavier
 * than the other marks.
 */
export function NavAddIcon({ size = 24 }: { size?: number }) {
  return (
    <Icon size={size}>
      <path d="M12 5v14M5 12h14" strokeWidth={2.4} />
    </Icon>
  );
}

/**
 * The second path draws the cradle as a half circle of radius 6.5 from x 5.5 to 18.5, then the
 * stem and foot.
 */
export function MicIcon({ size = 24 }: { size?: number }) {
  return (
    <Icon size={size}>
      <rect x="9" y="3" width="6" height="11" rx="3" />
      <path d="M5.5 11a6.5 6.5 0 0 0 13 0M12 17.5V21M9 21h6" />
    </Icon>
  );
}

export function ImportIcon({ size = 24 }: { size?: number }) {
  return (
    <Icon size={size}>
      <path d="M12 3.5v10M8 10l4 4 4-4" />
      <path d="M4 14.5v3a3 3 0 0 0 3 3h10a3 3 0 0 0 3-3v-3" />
    </Icon>
  );
}

export function DeviceIcon({ size = 24 }: { size?: number }) {
  return (
    <Icon size={size}>
      <rect x="6" y="2.5" width="12" height="19" rx="3" />
      <circle cx="12" cy="15.5" r="2.2" />
      <path d="M10 6.5h4" />
    </Icon>
  );
}
