/** The indented markdown list that draws a mind map: one item per node, two blanks per level. */
import type { MindMapNode } from './mind-map-node';

function appendNode(lines: string[], node: MindMapNode, depth: number): void {
  lines.push(`${'  '.repeat(depth)}- ${node.text}\n`);
  for (const child of node.children) appendNode(lines, child, depth + 1);
}

export function mindMapToMarkdown(node: MindMapNode, depth = 0): string {
  const lines: string[] = [];
  appendNode(lines, node, depth);
  return lines.join('');
}
