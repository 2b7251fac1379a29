import { useCallback, useLayoutEffect, useRef } from 'react';

/**
 * Whether the page is still shown: work that ends after the page went away leaves it alone.
 * Set while the page is committed, before the first tap can reach it: a page put on screen by
 * the navigation stack may get its passive effects only after that tap.
 */
export function usePageShown(): () => boolean {
  const shown = useRef(false);
  useLayoutEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  return useCallback(() => shown.current, []);
}
