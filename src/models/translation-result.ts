/** A summary translated by the server. */
import { optionalBool, optionalText, requireObject, requireText } from './json-reader';

export interface TranslationResult {
  /** Markdown. */
  readonly translatedContent: string;
  /** JSON text of the translated chapter list. */
  readonly translatedChapters: string | undefined;
  /** JSON text of the translated mind-map tree. */
  readonly translatedMindmap: string | undefined;
}

export const TranslationResult = {
  fromJson(value: unknown): TranslationResult {
    const json = requireObject(value, 'data');
    requireText(json, 'targetLanguage');
    optionalBool(json, 'cached');
    return {
      translatedContent: requireText(json, 'translatedContent'),
      translatedChapters: optionalText(json, 'translatedChapters'),
      translatedMindmap: optionalText(json, 'translatedMindmap'),
    };
  },
} as const;
