// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { FIND_CARD_COVER, releaseCardCover, revealAboveCard } from './reveal-above-card';

/** A notes scroll view from 100 to 844 on the screen, scrolled by `scrollTop`, holding the editor. */
function notesPage() {
  const scroller = document.createElement('div');
  scroller.className = 'notes-editor';
  // The rectangles are fixed by hand because happy-dom does no layout; the code under test reads
  // only the edges given here.
  scroller.getBoundingClientRect = () => ({ top: 100, bottom: 844 }) as DOMRect;
  const dom = document.createElement('div');
  scroller.append(dom);
  document.body.append(scroller);
  const card = document.createElement('div');
  card.getBoundingClientRect = () => ({ top: 500 }) as DOMRect;
  /** The hit's line at 700 to 720 on the screen before any scrolling. */
  const view = { dom, coordsAtPos: () => ({ top: 700 - scroller.scrollTop, bottom: 720 - scroller.scrollTop, left: 0, right: 0 }) };
  return { scroller, card, view };
}

describe('a hit revealed above the find card', () => {
  it('sits in the middle of the band between the top of the notes and the card, with room below the last line', () => {
    const { scroller, card, view } = notesPage();
    revealAboveCard(view, 5, card);
    const hit = view.coordsAtPos();
    // The band runs from 100 to the card's top at 500, so its middle is 300. The hit's middle
    // starts at 710, so the scroll moves by 410 and the line ends at 290 to 310.
    expect((hit.top + hit.bottom) / 2).toBe(300);
    // The card covers the notes from 500 to their bottom at 844, which is 344 pixels.
    expect(scroller.style.getPropertyValue(FIND_CARD_COVER)).toBe('344px');
    releaseCardCover(view);
    expect(scroller.style.getPropertyValue(FIND_CARD_COVER)).toBe('');
  });

  it('leaves an editor that was never mounted alone', () => {
    // Any property read throws, while an `in` check passes to the empty target and answers false,
    // so the code must test for `dom` before reading it.
    const unmounted = new Proxy({}, { get: () => { throw new Error('no view'); } });
    expect(() => {
      revealAboveCard(unmounted as never, 1, null);
      releaseCardCover(unmounted);
    }).not.toThrow();
  });
});
