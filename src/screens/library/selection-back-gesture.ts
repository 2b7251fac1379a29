/**
 * While multi-select is on, the system back gesture leaves multi-select instead of the page.
 * Its priority sits under Ionic's overlays (100), so an open sheet closes first, and above the
 * page navigation (0).
 */
import { useEffect, useRef } from 'react';

const selectionBackPriority = 50;

interface BackButtonDetail {
  register(priority: number, handler: () => void): void;
}

function isBackButtonDetail(value: unknown): value is BackButtonDetail {
  return typeof value === 'object' && value !== null && typeof (value as { register?: unknown }).register === 'function';
}

export function useSelectionBackGesture(active: boolean, onBack: () => void): void {
  const handler = useRef(onBack);
  handler.current = onBack;
  useEffect(() => {
    if (!active) return undefined;
    const onBackButton = (event: Event) => {
      const detail: unknown = event instanceof CustomEvent ? event.detail : null;
      if (isBackButtonDetail(detail)) {
        detail.register(selectionBackPriority, () => {
          handler.current();
        });
      }
    };
    document.addEventListener('ionBackButton', onBackButton);
    return () => {
      document.removeEventListener('ionBackButton', onBackButton);
    };
  }, [active]);
}
