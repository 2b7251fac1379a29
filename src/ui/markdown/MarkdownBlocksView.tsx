/**
 * `MarkdownView` for text that grows while it is shown (a streamed answer): the text is drawn
 * block by block (markdown-blocks.ts), each settled block once, so that a step of the reveal
 * draws again only the block it extends. New blocks are drawn at most `sliceChars` a task: a
 * large jump (the rest of an answer shown at once, a long answer opened from the history) is
 * drawn in slices, the next one a task later, never as one long task.
 */
import 'katex/dist/katex.min.css';
import { memo, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import type { CSSProperties } from 'react';
import Markdown from 'react-markdown';
import type { Components } from 'react-markdown';
import { useProvider } from '../../core/state';
import { urlLauncherProvider } from '../../platform/url-launcher/provider';
import { AppColors } from '../theme/theme-accessors';
import { markdownLatexBuilders } from './markdown-builders';
import { MarkdownBlocks } from './markdown-blocks';
import { markdownLinkBuilder, markdownUrlTransform } from './markdown-link';
import { markdownInlineMathSyntax, markdownMathRendering } from './markdown-syntax';
import type { MarkdownViewProps } from './MarkdownView';

const remarkPlugins = markdownInlineMathSyntax();
const rehypePlugins = markdownMathRendering();

interface BlockProps {
  text: string;
  components: Components;
  urlTransform: ((url: string) => string) | undefined;
}

const MarkdownBlock = memo(function MarkdownBlock({ text, components, urlTransform }: BlockProps) {
  return (
    <Markdown remarkPlugins={remarkPlugins} rehypePlugins={rehypePlugins} components={components} urlTransform={urlTransform}>
      {text}
    </Markdown>
  );
});

const noMathStyle: CSSProperties = {};

/** About what one task draws in a few milliseconds on a phone, math included. */
export const sliceChars = 500;

/** How many blocks to draw: those drawn already (the last of them may have grown), then new ones up to a slice. */
function blocksToDraw(blocks: readonly string[], drawn: number): number {
  let count = Math.min(drawn, blocks.length);
  for (let budget = sliceChars; count < blocks.length && budget > 0; count += 1) budget -= blocks[count]?.length ?? 0;
  return count;
}

export function MarkdownBlocksView({ markdown, customHeadings = true, mathStyle = noMathStyle, headingColour, className, onLinkTap }: MarkdownViewProps) {
  const launcher = useProvider(urlLauncherProvider);
  const colour = headingColour ?? AppColors.primary;
  // The blocks keep their builders while the caller's tap handler changes with every draw.
  const latestTap = useRef(onLinkTap);
  useLayoutEffect(() => {
    latestTap.current = onLinkTap;
  });
  const takesTaps = onLinkTap !== undefined;
  const components = useMemo(
    () => ({
      ...markdownLatexBuilders(colour, mathStyle, { customHeadings }),
      a: markdownLinkBuilder(launcher, takesTaps ? (target: string) => latestTap.current?.(target) : undefined),
    }),
    [colour, mathStyle, customHeadings, launcher, takesTaps],
  );
  const [splitter] = useState(() => new MarkdownBlocks());
  const [drawn, setDrawn] = useState(0);
  const blocks = useMemo(() => splitter.split(markdown), [splitter, markdown]);
  const count = blocksToDraw(blocks, drawn);
  useEffect(() => {
    if (count === drawn) return undefined;
    // The next slice, if any, is drawn a task later, with this one counted as drawn.
    const later = setTimeout(() => {
      setDrawn(count);
    }, 0);
    return () => {
      clearTimeout(later);
    };
  }, [count, drawn]);
  const urlTransform = takesTaps ? markdownUrlTransform : undefined;
  return (
    <div className={className}>
      {blocks.slice(0, count).map((block, index) => (
        // Blocks are only ever appended, and the last one grows: its place is its identity.
        <MarkdownBlock key={index} text={block} components={components} urlTransform={urlTransform} />
      ))}
    </div>
  );
}
