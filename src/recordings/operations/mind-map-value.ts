/**
 * The server's mind-map value read into a tree, and the stand-in tree a recording shows when the
 * server has none. The server sends the tree in several wrappings; all of them read the same.
 */
import { logWarning } from '../../core/log';
import { characterCount, cutToCharacters } from '../../core/text/characters';
import { decodeJson, isObject } from '../../models/json-reader';
import type { UncheckedObject } from '../../models/json-reader';
import { MindMapNode } from '../../models/mind-map-node';

const TAG = 'RecordingOps';
const PLACEHOLDER_TITLE_LENGTH = 15;

function chosenObject(value: UncheckedObject): UncheckedObject {
  const content = value.content;
  let chosen = value;
  if (typeof content === 'string') {
    const decoded = decodeJson(content, 'content');
    if (!isObject(decoded)) throw new TypeError('"content" is not the JSON text of an object');
    chosen = decoded;
  } else if (isObject(content)) {
    chosen = content;
  }
  if (!('root' in chosen)) return chosen;
  const root = chosen.root;
  if (!isObject(root)) throw new TypeError('"root" is not an object');
  return root;
}

/**
 * The tree of a server mind-map value: the object itself, its "content" (an object or the JSON
 * text of one), either of them under "root". Null for no value, a value that is no object, and
 * (with a warning) a value that does not read as a tree.
 */
export function parseMindMap(value: unknown): MindMapNode | null {
  if (!isObject(value)) return null;
  try {
    return MindMapNode.fromJson(chosenObject(value));
  } catch (error: unknown) {
    logWarning(`[Ops] Mind map conversion failed: ${String(error)}`, TAG);
    return null;
  }
}

/** The tree shown while the server has no mind map for the recording. */
export function placeholderMindMap(title: string): MindMapNode {
  const rootText = characterCount(title) > PLACEHOLDER_TITLE_LENGTH ? `${cutToCharacters(title, PLACEHOLDER_TITLE_LENGTH)}...` : title;
  const leaf = (text: string): MindMapNode => ({ text, children: [] });
  return {
    text: rootText,
    children: [
      { text: 'Main Content', children: [leaf('Point 1'), leaf('Point 2')] },
      { text: 'Key Conclusions', children: [leaf('Conclusion')] },
    ],
  };
}
