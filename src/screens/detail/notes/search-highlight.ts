/**
 * The search highlight: the hit the find sheet selects is painted by a decoration, set by a
 * flagged transaction, so it shows without focusing the editor (no caret, no keyboard). A
 * flagged transaction with no range takes it away.
 */
import { Extension } from '@tiptap/core';
import { Plugin, PluginKey } from '@tiptap/pm/state';
import type { Transaction } from '@tiptap/pm/state';
import { Decoration, DecorationSet } from '@tiptap/pm/view';

export interface HighlightRange {
  readonly from: number;
  readonly to: number;
}

export const searchHighlightKey = new PluginKey<DecorationSet>('searchHighlight');

/** Flags `tr` as the search's selection change, painting `range` (none clears the paint). */
export function flagSearchHighlight(tr: Transaction, range: HighlightRange | null): Transaction {
  return tr.setMeta(searchHighlightKey, { range }).setMeta('addToHistory', false);
}

function isFlag(value: unknown): value is { range: HighlightRange | null } {
  return typeof value === 'object' && value !== null && 'range' in value;
}

export const SearchHighlight = Extension.create({
  name: 'searchHighlight',
  addProseMirrorPlugins() {
    return [
      new Plugin<DecorationSet>({
        key: searchHighlightKey,
        state: {
          init: () => DecorationSet.empty,
          apply(tr, decorations) {
            const flag: unknown = tr.getMeta(searchHighlightKey);
            if (isFlag(flag)) {
              const { range } = flag;
              return range === null ? DecorationSet.empty : DecorationSet.create(tr.doc, [Decoration.inline(range.from, range.to, { class: 'notes-search-hit' })]);
            }
            return decorations.map(tr.mapping, tr.doc);
          },
        },
        props: {
          decorations(state) {
            return searchHighlightKey.getState(state) ?? DecorationSet.empty;
          },
        },
      }),
    ];
  },
});
