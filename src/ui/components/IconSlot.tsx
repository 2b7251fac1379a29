import type { ReactNode } from 'react';

/** A square box that gives an icon its size and colour; SVG icons fill it and draw in currentColor. */
export function IconSlot({ size, colour, children }: { size: number; colour: string; children: ReactNode }) {
  return (
    <span className="app-icon-slot" style={{ width: size, height: size, color: colour, fontSize: size }}>
      {children}
    </span>
  );
}
