/**
 * `MarkdownView` for text that grows while it is shown (a streamed answer): the text is drawn
 * block by block (markdown-blocks.ts), each settled block once, so that a step of the reveal
 * draws again only the block it extends. The text is drawn as a deferred value: a large jump
 * (the rest of an answer shown at once) is drawn in slices between which the page stays
 * responsive, never as one long task.
 */
import 'katex/dist/katex.min.css';
import { memo, useDeferredValue, useLayoutEffect, useMemo, useRef, useState } from 'react';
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
  const shown = useDeferredValue(markdown);
  const blocks = useMemo(() => splitter.split(shown), [splitter, shown]);
  const urlTransform = takesTaps ? markdownUrlTransform : undefined;
  return (
    <div className={className}>
      {blocks.map((block, index) => (
        // Blocks are only ever appended, and the last one grows: its place is its identity.
        <MarkdownBlock key={index} text={block} components={components} urlTransform={urlTransform} />
      ))}
    </div>
  );
}
