/**
 * `EditorSearchService`: find and replace over the notes editor's document. A hit is a literal,
 * case-blind match inside one textblock; offsets count every inline leaf (a hard break) as one
 * character, so they map straight onto document positions. Replacements run from the last hit
 * to the first, one transaction each, so the positions of the hits still to do stay valid.
 */
import type { Editor } from '@tiptap/core';
import type { Node as DocumentNode } from '@tiptap/pm/model';
import { Selection, TextSelection } from '@tiptap/pm/state';
import type { EditorState } from '@tiptap/pm/state';
import { flagSearchHighlight } from './search-highlight';

export interface SearchHit {
  /** Offsets of the match in its textblock's plain text. */
  readonly start: number;
  readonly end: number;
  /** The child indices from the document down to the textblock. */
  readonly path: readonly number[];
  /** Where the textblock's content starts in the document. */
  readonly contentStart: number;
  /** Where the top-level block holding it starts: what the editor scrolls to. */
  readonly topLevelStart: number;
}

/** Brings the selected hit, from `from` to `to` in the document, into view. */
export type RevealHit = (hit: { readonly from: number; readonly to: number; readonly topLevelStart: number }) => void;

export interface SearchSnapshot {
  readonly hits: readonly SearchHit[];
  /** The selected hit; -1 when there are none. */
  readonly index: number;
}

const LEAF_CHARACTER = '\n';

function literalPattern(text: string): RegExp {
  return new RegExp(text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&'), 'gi');
}

interface Textblock {
  readonly node: DocumentNode;
  readonly path: number[];
  readonly contentStart: number;
  readonly topLevelStart: number;
}

/** Each textblock with its path and where its content starts, depth first. */
function textblocks(doc: DocumentNode): Textblock[] {
  const found: Textblock[] = [];
  const walk = (parent: DocumentNode, parentContentStart: number, path: number[], topLevelStart: number | null) => {
    parent.forEach((child, offset, index) => {
      const childPath = [...path, index];
      const start = parentContentStart + offset;
      const top = topLevelStart ?? start;
      if (child.isTextblock) found.push({ node: child, path: childPath, contentStart: start + 1, topLevelStart: top });
      else if (!child.isLeaf) walk(child, start + 1, childPath, top);
    });
  };
  walk(doc, 0, [], null);
  return found;
}

export class EditorSearchService {
  private hits: SearchHit[] = [];
  private pattern: RegExp | null = null;
  private currentIndex = 0;
  private published: SearchSnapshot = { hits: [], index: 0 };
  private readonly listeners = new Set<() => void>();

  /** Without a reveal of its own, the top-level block holding the hit is scrolled to the middle. */
  constructor(
    private readonly editor: Pick<Editor, 'state' | 'view'>,
    private readonly reveal: RevealHit = (hit) => {
      const block = editor.view.nodeDOM(hit.topLevelStart);
      if (block instanceof Element && typeof block.scrollIntoView === 'function') block.scrollIntoView({ block: 'center' });
    },
  ) {}

  get snapshot(): SearchSnapshot {
    return this.published;
  }

  /** Calls `listener` whenever the hits or the index change; answers the unsubscribe. */
  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** Searches afresh; answers "Empty" for an empty text, else the empty text. */
  search(text: string): string {
    this.clearSelection();
    this.hits = [];
    this.pattern = text === '' ? null : literalPattern(text);
    this.publish(this.currentIndex);
    if (this.pattern === null) return 'Empty';
    const pattern = this.pattern;
    for (const block of textblocks(this.editor.state.doc)) {
      const plain = block.node.textBetween(0, block.node.content.size, undefined, LEAF_CHARACTER);
      for (const match of plain.matchAll(pattern)) {
        if (match[0] === '') continue;
        this.hits.push({ start: match.index, end: match.index + match[0].length, path: block.path, contentStart: block.contentStart, topLevelStart: block.topLevelStart });
      }
    }
    if (this.hits.length > 0) {
      this.setIndex(this.currentIndex);
      this.focusHit();
    } else {
      this.publish(-1);
      this.clearSelection();
    }
    return '';
  }

  step(direction: 'previous' | 'next'): void {
    const count = this.hits.length;
    if (count === 0) return;
    const wanted = direction === 'previous' ? (this.currentIndex <= 0 ? count - 1 : this.currentIndex - 1) : this.currentIndex >= count - 1 ? 0 : this.currentIndex + 1;
    this.setIndex(wanted);
    this.focusHit();
  }

  replaceEveryHit(replacement: string): void {
    if (replacement === '' || this.pattern === null || this.hits.length === 0) return;
    this.replaceHits(replacement);
  }

  deleteEveryHit(): void {
    this.replaceHits('');
  }

  release(): void {
    this.listeners.clear();
    this.hits = [];
  }

  private replaceHits(replacement: string): void {
    let state: EditorState = this.editor.state;
    for (let at = this.hits.length - 1; at >= 0; at -= 1) {
      const hit = this.hits[at];
      if (hit === undefined) continue;
      // Taken literally: no "$&" or "$1" patterns, and the selection is mapped through.
      state = state.apply(state.tr.insertText(replacement, hit.contentStart + hit.start, hit.contentStart + hit.end));
    }
    this.editor.view.updateState(state);
    this.hits = [];
    this.publish(-1);
  }

  private setIndex(wanted: number): void {
    const count = this.hits.length;
    this.currentIndex = count === 0 ? -1 : Math.min(Math.max(wanted, 0), count - 1);
    this.publish(this.currentIndex);
  }

  private publish(index: number): void {
    this.published = { hits: [...this.hits], index: this.hits.length === 0 ? -1 : index };
    for (const listener of this.listeners) listener();
  }

  private focusHit(): void {
    const hit = this.hits[this.currentIndex];
    if (hit === undefined) return;
    const { state, view } = this.editor;
    const from = hit.contentStart + hit.start;
    const to = hit.contentStart + hit.end;
    view.dispatch(flagSearchHighlight(state.tr.setSelection(TextSelection.create(state.doc, from, to)), { from, to }));
    this.reveal({ from, to, topLevelStart: hit.topLevelStart });
  }

  private clearSelection(): void {
    const { state, view } = this.editor;
    const collapsed = Selection.near(state.doc.resolve(state.selection.from));
    view.dispatch(flagSearchHighlight(state.tr.setSelection(collapsed), null));
  }
}
