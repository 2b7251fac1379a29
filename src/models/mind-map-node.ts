/** One node of a recording's mind map; the mind map is its root node. */
import { objectList, requireNestingWithin, requireObject, textOr } from './json-reader';
import type { JsonObject, UncheckedObject } from './json-reader';

export interface MindMapNode {
  readonly text: string;
  readonly children: readonly MindMapNode[];
}

function readNode(json: UncheckedObject): MindMapNode {
  return { text: textOr(json, 'text', ''), children: objectList(json, 'children', readNode) };
}

export const MindMapNode = {
  /** Fails with a TypeError on a wrong shape, a too deeply nested tree among them. */
  fromJson(value: unknown): MindMapNode {
    const json = requireObject(value, 'node');
    // Checked once for the whole tree, so that the recursive reading below stays shallow.
    requireNestingWithin(json, 'node');
    return readNode(json);
  },

  /** A leaf is written without a "children" key. */
  toJson(node: MindMapNode): JsonObject {
    if (node.children.length === 0) return { text: node.text };
    return { text: node.text, children: node.children.map((child) => MindMapNode.toJson(child)) };
  },
} as const;
