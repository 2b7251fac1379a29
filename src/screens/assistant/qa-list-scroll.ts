/**
 * The conversation list's jumps to its end. Jumps are immediate, never animated; `followBottom`
 * says whether new answer text pulls the list down, and is cleared when the user drags it.
 * Nothing jumps once the page has gone.
 */
import { createRef } from 'react';

const jumpDistancePx = 200;

export class QaListScroll {
  readonly listRef = createRef<HTMLDivElement>();
  followBottom = false;
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();

  /** `shown` says whether the page is still on the screen. */
  constructor(private readonly shown: () => boolean) {}

  /** The page has gone: pending jumps are dropped. */
  stop(): void {
    for (const timer of this.timers) clearTimeout(timer);
    this.timers.clear();
  }

  jumpToEnd(): void {
    const list = this.listRef.current;
    if (list !== null) list.scrollTop = list.scrollHeight;
  }

  /** Runs a step after the next frame, while the page is shown. */
  afterFrame(step: () => void): void {
    requestAnimationFrame(() => {
      if (this.shown()) step();
    });
  }

  /** To the end after the next frame, and again 300 ms later, when late content has grown the list. */
  scrollToBottom(): void {
    this.afterFrame(() => {
      this.jumpToEnd();
    });
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      if (this.shown()) this.jumpToEnd();
    }, 300);
    this.timers.add(timer);
  }

  /** Whether the list is far enough above its end to offer the jump button. */
  static farFromEnd(list: Pick<HTMLElement, 'scrollHeight' | 'clientHeight' | 'scrollTop'>): boolean {
    return list.scrollHeight - list.clientHeight - list.scrollTop > jumpDistancePx;
  }
}
