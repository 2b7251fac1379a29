import 'katex/dist/katex.min.css';
import { useMemo } from 'react';
import type { CSSProperties } from 'react';
import Markdown from 'react-markdown';
import { useProvider } from '../../core/state';
import { AppColors } from '../theme/theme-accessors';
import { urlLauncherProvider } from '../../platform/url-launcher/provider';
import { markdownLatexBuilders } from './markdown-builders';
import { markdownLinkBuilder, markdownUrlTransform } from './markdown-link';
import { markdownInlineMathSyntax, markdownMathRendering } from './markdown-syntax';

export interface MarkdownViewProps {
  markdown: string;
  /** Coloured h1 and h2 (the summary view); off in the assistant's answers. */
  customHeadings?: boolean;
  /** Text style of typeset math. */
  mathStyle?: CSSProperties;
  /** Colour of the custom headings; the theme's primary colour when not given. */
  headingColour?: string;
  className?: string;
  /** Takes every link tap in place of opening http and https links outside the app. */
  onLinkTap?: (target: string) => void;
}

const remarkPlugins = markdownInlineMathSyntax();
const rehypePlugins = markdownMathRendering();

/** Server markdown with LaTeX math, rendered without raw HTML. */
export function MarkdownView({ markdown, customHeadings = true, mathStyle, headingColour, className, onLinkTap }: MarkdownViewProps) {
  const launcher = useProvider(urlLauncherProvider);
  const colour = headingColour ?? AppColors.primary;
  const components = useMemo(
    () => ({
      ...markdownLatexBuilders(colour, mathStyle ?? {}, { customHeadings }),
      a: markdownLinkBuilder(launcher, onLinkTap),
    }),
    [colour, mathStyle, customHeadings, launcher, onLinkTap],
  );
  return (
    <div className={className}>
      <Markdown remarkPlugins={remarkPlugins} rehypePlugins={rehypePlugins} components={components} urlTransform={onLinkTap === undefined ? undefined : markdownUrlTransform}>
        {markdown}
      </Markdown>
    </div>
  );
}
