/** A box of a natural size, scaled down (never up) to the height its parent leaves it. */
import { useLayoutEffect, useRef, useState } from 'react';
import type { ReactNode } from 'react';

/**
 * Only the outer frame is measured. The inner box keeps its full width and height in layout and
 * shrinks by transform alone, so a new scale does not resize the frame again.
 */
export function FitBox({ width, height, align, children }: { width: number; height: number; align: 'top' | 'center'; children: ReactNode }) {
  const frame = useRef<HTMLDivElement>(null);
  const [scale, setScale] = useState(1);
  useLayoutEffect(() => {
    const element = frame.current;
    if (element === null || typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(() => {
      const available = element.clientHeight;
      // A box 600 high in a 450 high frame gets 0.75, and in a 900 high frame 1. A frame without
      // height also gives 1, not a scale of zero.
      setScale(available > 0 ? Math.min(1, available / height) : 1);
    });
    observer.observe(element);
    return () => {
      observer.disconnect();
    };
  }, [height]);
  return (
    <div ref={frame} style={{ flex: 1, minHeight: 0, width: '100%', display: 'flex', justifyContent: 'center', alignItems: align === 'top' ? 'flex-start' : 'center', overflow: 'hidden' }}>
      <div style={{ width, height, flex: 'none', transform: `scale(${scale})`, transformOrigin: align === 'top' ? 'top center' : 'center' }}>{children}</div>
    </div>
  );
}
