/**
 * Where the find card lets a selected hit be seen: the card floats over the lower part of the
 * notes, so the hit is scrolled into the band of the editor above the card. While the card is
 * shown the editor keeps room below its last line as tall as the part the card covers, so a hit
 * in the last lines can rise above it too.
 */
import type { EditorView } from '@tiptap/pm/view';

/** The CSS property the notes editor adds to its bottom padding. */
export const FIND_CARD_COVER = '--find-card-cover';

const SCROLLER = '.notes-editor';

/** The page's scroll view around the editor; none for an editor that was never mounted. */
function scrollerOf(view: object): HTMLElement | null {
  // An unmounted editor's view answers only its state: asking it for its element throws.
  if (!('dom' in view) || !(view.dom instanceof HTMLElement)) return null;
  const scroller = view.dom.closest(SCROLLER);
  return scroller instanceof HTMLElement ? scroller : null;
}

/** Scrolls the editor so the position sits in the middle of the band above the card. */
export function revealAboveCard(view: Pick<EditorView, 'coordsAtPos'>, position: number, card: Element | null): void {
  const scroller = scrollerOf(view);
  if (scroller === null) return;
  const area = scroller.getBoundingClientRect();
  const cardTop = card?.getBoundingClientRect().top ?? area.bottom;
  const bandBottom = Math.max(area.top, Math.min(area.bottom, cardTop));
  scroller.style.setProperty(FIND_CARD_COVER, `${String(Math.round(area.bottom - bandBottom))}px`);
  const hit = view.coordsAtPos(position);
  const middle = (hit.top + hit.bottom) / 2;
  scroller.scrollTop += middle - (area.top + bandBottom) / 2;
}

/** Gives the editor its own bottom padding back once the card is gone. */
export function releaseCardCover(view: object): void {
  scrollerOf(view)?.style.removeProperty(FIND_CARD_COVER);
}
