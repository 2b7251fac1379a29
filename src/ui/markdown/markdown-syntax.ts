/**
 * The syntaxes active in summaries and answers. Server markdown is rendered without raw HTML:
 * no rehype-raw, so an HTML tag in a summary reaches the page as text; KaTeX runs with trust
 * off, so a formula cannot add links, classes or styles of its own.
 */
import type { Options } from 'react-markdown';
import rehypeKatex from 'rehype-katex';
import remarkGfm from 'remark-gfm';
import remarkMath from 'remark-math';
import { remarkInlineMathRule } from './inline-math-syntax';

type PluggableList = NonNullable<Options['remarkPlugins']>;

/**
 * The extension set of both markdown views: remark-math's block syntax ("$$" fences) with the
 * standard GitHub extensions, and the app's own inline math rule in place of remark-math's.
 */
export function markdownInlineMathSyntax(): PluggableList {
  return [remarkMath, remarkGfm, remarkInlineMathRule];
}

/** The typesetting step after the markdown is parsed. */
export function markdownMathRendering(): PluggableList {
  return [[rehypeKatex, { trust: false }]];
}
