/**
 * The layout probe: what a person would see as broken on the screen shown now. It reads the top
 * layer (the open sheet or dialog, else the page) and answers one line for each fault:
 * - outside: a visible element reaching past the screen's edge;
 * - cut: an element partly hidden by a box that clips it without scrolling (a card's edge);
 * - squeezed: a label so narrow that its words break a character a line;
 * - icon: an icon larger than the row or button it sits in;
 * - covered: a control whose centre another element lies over, even when scrolled into view.
 * Text that ends in an ellipsis is clipped on purpose and is not a fault.
 */
import { expect } from '@playwright/test';
import type { Locator, Page } from '@playwright/test';

/**
 * Waits until the screen stops moving: sheets and pages slide in through animations inside
 * Ionic's shadow trees, which the document's animation list does not hold, so the boxes of the
 * visible elements are compared frame by frame instead. A screen that never rests (a spinner
 * that moves a box) is probed as it is after five seconds.
 */
export async function settle(page: Page): Promise<void> {
  const boxesOfAFrame = () =>
    page.evaluate(
      () =>
        new Promise<string>((done) =>
          requestAnimationFrame(() => {
            done(
              [...document.querySelectorAll('ion-modal, [role="dialog"], [role="menu"], ion-page, ion-content, h1, h2, h3')]
                .map((element) => {
                  const box = element.getBoundingClientRect();
                  return `${Math.round(box.left)},${Math.round(box.top)},${Math.round(box.width)},${Math.round(box.height)}`;
                })
                .join(' '),
            );
          }),
        ),
    );
  let last = await boxesOfAFrame();
  let steady = 0;
  const resting = expect
    .poll(
      async () => {
        const now = await boxesOfAFrame();
        steady = now === last ? steady + 1 : 0;
        last = now;
        return steady;
      },
      { timeout: 5_000, intervals: [50] },
    )
    .toBeGreaterThanOrEqual(3);
  await resting.catch(() => undefined);
}

/** The faults of the screen shown now, each as one readable line. */
export async function layoutFaults(page: Page): Promise<string[]> {
  await settle(page);
  return page.evaluate(() => {
    const slack = 1;
    const faults = new Set<string>();
    const viewport = { left: 0, top: 0, right: window.innerWidth, bottom: window.innerHeight };
    type Box = { left: number; top: number; right: number; bottom: number };

    const describe = (element: Element): string => {
      const text = element.textContent.replace(/\s+/g, ' ').trim().slice(0, 30);
      const label = element.getAttribute('aria-label') ?? '';
      const box = element.getBoundingClientRect();
      const name = label || text;
      return `<${element.tagName.toLowerCase()}${name ? ` "${name}"` : ''}> at ${Math.round(box.left)},${Math.round(box.top)} ${Math.round(box.width)}x${Math.round(box.height)}`;
    };
    const shown = (element: Element): boolean =>
      element.checkVisibility({ checkOpacity: true, checkVisibilityCSS: true }) && element.closest('.ion-page-hidden') === null;
    const intersect = (a: Box, b: Box): Box => ({ left: Math.max(a.left, b.left), top: Math.max(a.top, b.top), right: Math.min(a.right, b.right), bottom: Math.min(a.bottom, b.bottom) });
    const empty = (box: Box): boolean => box.right - box.left < 1 || box.bottom - box.top < 1;
    // The flat tree: a slotted element's box is laid out, and clipped, by the shadow tree it is slotted into.
    const parentOf = (element: Element): Element | null => element.assignedSlot ?? element.parentElement ?? ((element.getRootNode() as Partial<ShadowRoot>).host ?? null);
    const scrolls = (value: string): boolean => value === 'auto' || value === 'scroll';
    const clips = (value: string): boolean => value !== 'visible';

    /**
     * The part of the element its clipping ancestors let through, and the first ancestor that cuts
     * it without scrolling. Past a scroller, outer boxes cut the scroller, not its content.
     */
    const visiblePart = (element: Element): { box: Box; cutBy: Element | null } => {
      let box: Box = element.getBoundingClientRect();
      const own = box;
      let cutBy: Element | null = null;
      let scrolledX = false;
      let scrolledY = false;
      for (let ancestor = parentOf(element); ancestor !== null; ancestor = parentOf(ancestor)) {
        const style = getComputedStyle(ancestor);
        const clipX = clips(style.overflowX);
        const clipY = clips(style.overflowY);
        if (!clipX && !clipY) continue;
        const frame = ancestor.getBoundingClientRect();
        const limit: Box = { left: clipX ? frame.left : -Infinity, right: clipX ? frame.right : Infinity, top: clipY ? frame.top : -Infinity, bottom: clipY ? frame.bottom : Infinity };
        const before = box;
        box = intersect(box, limit);
        const cutX = clipX && !scrolledX && !scrolls(style.overflowX) && (own.left < frame.left - slack || own.right > frame.right + slack);
        const cutY = clipY && !scrolledY && !scrolls(style.overflowY) && (own.top < frame.top - slack || own.bottom > frame.bottom + slack);
        if (cutBy === null && (cutX || cutY) && !empty(before)) cutBy = ancestor;
        scrolledX ||= scrolls(style.overflowX);
        scrolledY ||= scrolls(style.overflowY);
      }
      return { box, cutBy };
    };

    const topLayer = (): Element => {
      const layers = [...document.querySelectorAll('ion-modal, ion-action-sheet, ion-alert, ion-popover, [role="dialog"][aria-modal="true"], [role="menu"]')].filter(
        (layer) => shown(layer) && !layer.classList.contains('overlay-hidden'),
      );
      return layers.at(-1) ?? document.body;
    };
    const root = topLayer();
    const elements = [...root.querySelectorAll('*')].filter((element) => !['SCRIPT', 'STYLE', 'TEMPLATE', 'SLOT'].includes(element.tagName) && shown(element));

    for (const element of elements) {
      const own = element.getBoundingClientRect();
      if (own.width < 1 || own.height < 1) continue;
      const { box, cutBy } = visiblePart(element);
      if (empty(box)) continue;
      if (box.left < viewport.left - slack || box.right > viewport.right + slack || box.top < viewport.top - slack || box.bottom > viewport.bottom + slack) {
        faults.add(`outside the screen: ${describe(element)}`);
      }
      const hasOwnText = [...element.childNodes].some((node) => node.nodeType === Node.TEXT_NODE && (node.textContent ?? '').trim() !== '');
      const style = getComputedStyle(element);
      if (cutBy !== null && (hasOwnText || element.matches('svg, img, ion-icon, button, input, textarea'))) {
        faults.add(`cut by ${describe(cutBy)}: ${describe(element)}`);
      }
      if (hasOwnText && style.textOverflow !== 'ellipsis' && style.webkitLineClamp === 'none' && clips(style.overflowX) && !scrolls(style.overflowX) && element.scrollWidth > element.clientWidth + slack) {
        faults.add(`text cut by its own box: ${describe(element)}`);
      }
      const characters = [...new Intl.Segmenter().segment(element.textContent.trim())].length;
      const fontSize = parseFloat(style.fontSize);
      if (hasOwnText && characters >= 2 && own.width < 1.6 * fontSize && own.height > 2.5 * fontSize && style.writingMode === 'horizontal-tb') {
        faults.add(`text squeezed to a character a line: ${describe(element)}`);
      }
      if (element.matches('svg, ion-icon') && element.parentElement?.closest('svg') == null) {
        const row = parentOf(element)?.closest('button, a, [role="button"], [role="tab"], [role="row"], [role="listitem"], li, ion-item') ?? null;
        const rowFont = row === null ? fontSize : parseFloat(getComputedStyle(row).fontSize);
        const limit = Math.max(48, 3 * rowFont);
        if ((row !== null && (own.height > limit || own.width > limit)) || own.height > 160) {
          faults.add(`icon larger than its row: ${describe(element)}${row === null ? '' : ` in ${describe(row)}`}`);
        }
      }
    }

    const controls = elements.filter((element) =>
      element.matches('button, a[href], input:not([type="hidden"]), textarea, select, [role="button"], [role="tab"], [role="checkbox"], [role="switch"], [role="menuitem"], ion-button, ion-toggle'),
    );
    for (const control of controls) {
      // Disabled controls count too: once enabled they must be reachable where they are.
      if (getComputedStyle(control).pointerEvents === 'none') continue;
      if (control.parentElement?.closest('button, a[href], [role="button"], ion-button') != null) continue;
      control.scrollIntoView({ block: 'center', inline: 'center' });
      const { box } = visiblePart(control);
      if (empty(box)) continue;
      const x = (box.left + box.right) / 2;
      const y = (box.top + box.bottom) / 2;
      if (x < 0 || y < 0 || x > viewport.right || y > viewport.bottom) continue;
      let hit = document.elementFromPoint(x, y);
      while (hit?.shadowRoot != null) {
        const inner = hit.shadowRoot.elementFromPoint(x, y);
        if (inner === null || inner === hit) break;
        hit = inner;
      }
      if (hit === null) continue;
      let reaches = false;
      for (let node: Element | null = hit; node !== null; node = parentOf(node)) {
        if (node === control) reaches = true;
      }
      const isLabelOf = hit.closest('label') !== null && hit.closest('label')?.contains(control) === true;
      let isAncestor = false;
      for (let node: Element | null = control; node !== null; node = parentOf(node)) {
        if (node === hit) isAncestor = true;
      }
      if (!reaches && !isLabelOf && !isAncestor) faults.add(`covered control: ${describe(control)} under ${describe(hit)}`);
    }
    return [...faults];
  });
}

/** Whether the element at the centre of the control is the control itself or inside it: a finger's tap there reaches it. */
export function uncoveredAtCentre(control: Locator): Promise<boolean> {
  return control.evaluate((element) => {
    const box = element.getBoundingClientRect();
    const top = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
    return top !== null && element.contains(top);
  });
}
