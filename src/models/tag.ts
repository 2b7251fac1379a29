/** The user's tags and the server's tag suggestions for a recording. */
import { objectList, optionalNumber, requireObject, requireText } from './json-reader';

export interface Tag {
  readonly id: number;
  readonly name: string;
}

export const Tag = {
  fromJson(value: unknown): Tag {
    const json = requireObject(value, 'tag');
    const id = optionalNumber(json, 'id');
    if (id === undefined) throw new TypeError('"id" is required');
    // The server may send 12.0; the fraction is cut off.
    return { id: Math.trunc(id), name: requireText(json, 'name') };
  },
} as const;

export interface TagSuggestion {
  readonly name: string;
  readonly isNew: boolean;
}

export const TagSuggestion = {
  fromJson(value: unknown): TagSuggestion {
    const json = requireObject(value, 'suggestion');
    return { name: requireText(json, 'name'), isNew: json.isNew === true };
  },
} as const;

export interface TagSuggestions {
  /** Only an exact true counts: the server says "ready" once its suggestions are final. */
  readonly ready: boolean;
  readonly suggestions: readonly TagSuggestion[];
}

export const TagSuggestions = {
  fromJson(value: unknown): TagSuggestions {
    const json = requireObject(value, 'data');
    return {
      ready: json.ready === true,
      suggestions: objectList(json, 'suggestions', (item) => TagSuggestion.fromJson(item)),
    };
  },
} as const;
