/*
 * Renders each SVG painter at a small fixed size and compares the attributes of its shapes with
 * hand-worked values. The painters do their arithmetic while rendering, so the tests need no
 * layout and read the numbers straight from the markup. Shapes are found by `data-part` in the
 * battery and by tag name elsewhere, and `attributes` turns them into plain objects for one
 * comparison.
 */
import { render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { BatteryIconPainter, DashedRoundedRectPainter, DiagonalStripesPainter, HighlightRectsPainter } from './painters';

/**
 * A missing element gives null for every name, so a shape that was not drawn fails as a readable
 * difference instead of throwing here.
 */
function attributes(element: Element | null | undefined, names: string[]): Record<string, string | null> {
  return Object.fromEntries(names.map((name) => [name, element?.getAttribute(name) ?? null]));
}

describe('BatteryIconPainter', () => {
  // The body is 22 - 2.5 = 19.5 wide and the fill keeps 1 free on each side, so level 50 gives
  // (19.5 - 2) × 50 / 100 = 8.75. Level 130 is capped at 100, and level 0 draws no fill at all,
  // hence null.
  it.each([
    { level: 0, fillWidth: null },
    { level: 50, fillWidth: '8.75' },
    { level: 100, fillWidth: '17.5' },
    { level: 130, fillWidth: '17.5' },
  ])('level $level fills $fillWidth of the inner body', ({ level, fillWidth }) => {
    const { container } = render(<BatteryIconPainter level={level} fillColour="#66BB6A" width={22} height={11} />);
    expect(attributes(container.querySelector('[data-part="body"]'), ['x', 'width', 'height', 'rx', 'stroke-width'])).toEqual({
      x: '0',
      width: '19.5',
      height: '11',
      rx: '2',
      'stroke-width': '1.5',
    });
    // The nub starts where the body ends and is centred: (11 - 5) / 2 = 3.
    expect(attributes(container.querySelector('[data-part="nub"]'), ['x', 'y', 'width', 'height'])).toEqual({
      x: '19.5',
      y: '3',
      width: '2.5',
      height: '5',
    });
    const fill = container.querySelector('[data-part="fill"]');
    expect(fill?.getAttribute('width') ?? null).toBe(fillWidth);
    if (fill) expect(attributes(fill, ['x', 'y', 'height', 'fill'])).toEqual({ x: '1', y: '1', height: '9', fill: '#66BB6A' });
  });
});

describe('HighlightRectsPainter', () => {
  it('fills each rectangle and draws one without width as an 8-wide mark at its left edge', () => {
    const { container } = render(
      <HighlightRectsPainter
        colour="#FFEB3B"
        width={300}
        height={100}
        rects={[
          { left: 10, top: 5, width: 40, height: 20 },
          { left: 70, top: 30, width: 0, height: 20 },
          { left: 90, top: 30, width: -3, height: 20 },
        ]}
      />,
    );
    // The fallback width applies to anything not above 0, so -3 becomes 8 just as 0 does.
    expect([...container.querySelectorAll('rect')].map((rect) => attributes(rect, ['x', 'width', 'fill']))).toEqual([
      { x: '10', width: '40', fill: '#FFEB3B' },
      { x: '70', width: '8', fill: '#FFEB3B' },
      { x: '90', width: '8', fill: '#FFEB3B' },
    ]);
  });
});

describe('DiagonalStripesPainter', () => {
  it('draws slanted lines every 6 from -0.3 × height while x is less than the width', () => {
    const { container } = render(<DiagonalStripesPainter colour="#E0E0E0" width={20} height={10} />);
    const lines = [...container.querySelectorAll('line')];
    // Starts at -0.3 × 10 = -3 and steps by 6; the next value, 21, is past the width of 20.
    expect(lines.map((line) => Number(line.getAttribute('x1')))).toEqual([-3, 3, 9, 15]);
    // The expected `x2` is written as a sum because floating point does not give exactly -0.3 for
    // it.
    expect(attributes(lines[0], ['y1', 'x2', 'y2', 'stroke-width'])).toEqual({ y1: '0', x2: String(-3 + 2.7), y2: '10', 'stroke-width': '1' });
  });
});

describe('DashedRoundedRectPainter', () => {
  it('outlines the whole size with radius 18 in dashes of 5 and gaps of 3', () => {
    const { container } = render(<DashedRoundedRectPainter colour="#BDBDBD" width={120} height={60} />);
    expect(attributes(container.querySelector('rect'), ['rx', 'stroke', 'stroke-width', 'stroke-dasharray', 'fill'])).toEqual({
      rx: '18',
      stroke: '#BDBDBD',
      'stroke-width': '1',
      'stroke-dasharray': '5 3',
      fill: 'none',
    });
  });
});
