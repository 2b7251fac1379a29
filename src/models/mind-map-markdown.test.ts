/*
 * Compares the whole markdown text drawn for small mind maps, including order, indentation and the
 * line break after the last item.
 */
import { describe, expect, it } from 'vitest';
import { mindMapToMarkdown } from './mind-map-markdown';
import type { MindMapNode } from './mind-map-node';

const leaf = (text: string): MindMapNode => ({ text, children: [] });

describe('mindMapToMarkdown', () => {
  // An undefined depth falls back to the default of 0. Starting at depth 2 indents the root by
  // four blanks and its child by six.
  it.each<[string, MindMapNode, number | undefined, string]>([
    ['a lone root', leaf('周会'), undefined, '- 周会\n'],
    ['a root with two leaves', { text: '周会', children: [leaf('开场'), leaf('总结')] }, undefined, '- 周会\n  - 开场\n  - 总结\n'],
    ['three levels', { text: 'R', children: [{ text: 'C', children: [leaf('G')] }] }, undefined, '- R\n  - C\n    - G\n'],
    ['children in order after a deep branch', { text: 'R', children: [{ text: 'A', children: [leaf('A1')] }, leaf('B')] }, undefined, '- R\n  - A\n    - A1\n  - B\n'],
    ['a start depth', { text: 'R', children: [leaf('C')] }, 2, '    - R\n      - C\n'],
  ])('writes %s', (_name, node, depth, expected) => {
    expect(mindMapToMarkdown(node, depth)).toBe(expected);
  });
});
