/*
 * Checks that nested JSON is limited to maxJsonNesting levels, first on requireNestingWithin alone
 * and then through each reader that ends in a mind map. The helpers build chains of a chosen
 * depth, as objects or as JSON text, and chainLength measures what came back. Depths just inside
 * and just outside the limit fix the boundary, and chains of 50,000 nodes show that the failure is
 * a TypeError and not a stack overflow.
 */
import { describe, expect, it } from 'vitest';
import { maxJsonNesting, requireNestingWithin } from './json-reader';
import { MindMapNode } from './mind-map-node';
import { Recording } from './recording';
import { RecordingDetail } from './recording-detail';

// Every builder and measure here loops: recursing would overflow on the very input under test.

/** Arrays nested `levels` deep around one number. */
function nestedArrays(levels: number): unknown {
  let value: unknown = 1;
  for (let level = 0; level < levels; level += 1) value = [value];
  return value;
}

/** A chain of `nodes` mind-map nodes, each the only child of the one above. */
function mindMapChain(nodes: number): unknown {
  // Built from the deepest node upwards: for 3 nodes it starts with node 3, then wraps it in 2 and
  // in 1.
  let node: unknown = { text: `节点 ${nodes}` };
  for (let index = nodes - 1; index >= 1; index -= 1) node = { text: `节点 ${index}`, children: [node] };
  return node;
}

/**
 * Repeats text because JSON.stringify would recurse into such a chain; 2 nodes give one opening
 * part, the leaf and one closing part.
 */
function mindMapChainText(nodes: number): string {
  return '{"text":"节点","children":['.repeat(nodes - 1) + '{"text":"叶"}' + ']}'.repeat(nodes - 1);
}

/**
 * Follows first children only, so the count is right just for chains; an undefined root counts 0.
 */
function chainLength(root: MindMapNode | undefined): number {
  let nodes = 0;
  for (let node = root; node !== undefined; node = node.children[0]) nodes += 1;
  return nodes;
}

const recordingMap = { id: 'r-1', title: '周会', createdAt: '2025-03-07T09:05:00.000' };

// Each reader of a mind map, ending in the parsed tree.
const mindMapReaders: [string, (tree: unknown) => MindMapNode | undefined][] = [
  ['MindMapNode.fromJson', (tree) => MindMapNode.fromJson(tree)],
  ['Recording.fromJson', (tree) => Recording.fromJson({ ...recordingMap, mindMap: tree }).mindMap],
  ['Recording.fromDbMap', (tree) => Recording.fromDbMap({ ...recordingMap, mindMap: tree }).mindMap],
  ['RecordingDetail.toRecording', (tree) => RecordingDetail.fromJson({ mindMap: tree }).toRecording().mindMap],
  [
    'RecordingDetail.toRecording of a wrapped node',
    (tree) => RecordingDetail.fromJson({ mindMap: { content: tree } }).toRecording().mindMap,
  ],
];

describe('nesting limit of the readers', () => {
  // In the last row the object, the array and the inner object take levels 1 to 3, so the 254
  // arrays below end at level 257, one too deep.
  it.each([
    ['arrays as deep as the limit', nestedArrays(maxJsonNesting), true],
    ['an object holding arrays as deep as the limit', { a: nestedArrays(maxJsonNesting - 1) }, true],
    ['arrays one level deeper', nestedArrays(maxJsonNesting + 1), false],
    ['a deep branch beside shallow ones', { a: 1, b: [2, { c: nestedArrays(maxJsonNesting - 2) }] }, false],
  ])('checks %s', (_name, value, taken) => {
    const check = () => {
      requireNestingWithin(value, 'value');
    };
    if (taken) expect(check).not.toThrow();
    else expect(check).toThrow(new TypeError('"value" is nested deeper than 256 levels'));
  });

  // A chain of n nodes nests 2n - 1 levels: the node objects and their "children" arrays.
  const longestChain = Math.floor((maxJsonNesting + 1) / 2);

  // With a limit of 256 the longest chain is 128 nodes, or 255 levels; the wrapping "content"
  // object adds one and still fits.
  it.each(mindMapReaders)('%s reads a mind map as deep as the limit', (_name, read) => {
    expect(chainLength(read(mindMapChain(longestChain)))).toBe(longestChain);
  });

  it.each(mindMapReaders)('%s fails with a TypeError on a mind map past the limit', (_name, read) => {
    // One more node makes 257 levels. An overflow in a recursive reader would be a RangeError, so
    // expecting TypeError shows that the check came first.
    expect(() => read(mindMapChain(longestChain + 1))).toThrow(TypeError);
    expect(() => read(mindMapChain(50_000))).toThrow(TypeError);
  });

  it.each([
    ['as the mind map itself', (text: string) => ({ mindMap: text })],
    ['under "content"', (text: string) => ({ mindMap: { content: text } })],
  ])('RecordingDetail.toRecording fails with a TypeError on deep JSON text %s', (_name, data) => {
    // Stands outside the expectation because fromJson must accept the deep text; only toRecording
    // fails.
    const detail = RecordingDetail.fromJson(data(mindMapChainText(50_000)));
    expect(() => detail.toRecording()).toThrow(TypeError);
  });

  it('keeps a too deep stored mind-map text and answers no mind map for it, without failing', () => {
    const text = mindMapChainText(50_000);
    const record = Recording.fromDbMap({ ...recordingMap, mindMap: text });
    expect(record.mindMapJson).toBe(text);
    expect(record.mindMap).toBeUndefined();
    expect(record.toJson().mindMap).toBeNull();
  });
});
