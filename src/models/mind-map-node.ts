/** One node of a recording's mind map; the mind map is its root node. */
import { objectList, requireObject, textOr } from './json-reader';
import type { JsonObject } from './json-reader';

export interface MindMapNode {
  readonly text: string;
  readonly children: readonly MindMapNode[];
}

export const MindMapNode = {
  fromJson(value: unknown): MindMapNode {
    const json = requireObject(value, 'node');
    return {
      text: textOr(json, 'text', ''),
      children: objectList(json, 'children', (child) => MindMapNode.fromJson(child)),
    };
  },

  /** A leaf is written without a "children" key. */
  toJson(node: MindMapNode): JsonObject {
    if (node.children.length === 0) return { text: node.text };
    return { text: node.text, children: node.children.map((child) => MindMapNode.toJson(child)) };
  },
} as const;
