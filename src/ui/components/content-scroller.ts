/**
 * The scroll element inside an Ionic content, which a windowed list scrolls with: Ionic hands it
 * out only asynchronously, once the content has rendered.
 */
import { useEffect, useRef, useState } from 'react';
import type { RefObject } from 'react';

export function useContentScroller(): { content: RefObject<HTMLIonContentElement | null>; scroller: HTMLElement | null } {
  const content = useRef<HTMLIonContentElement>(null);
  const [scroller, setScroller] = useState<HTMLElement | null>(null);
  useEffect(() => {
    let current = true;
    void content.current?.getScrollElement().then((element) => {
      if (current) setScroller(element);
    });
    return () => {
      current = false;
    };
  }, []);
  return { content, scroller };
}
