/**
 * The element builders handed to the markdown renderer: the typeset math takes the caller's
 * text style, and the summary view draws level-1 and level-2 headings in the theme's colour.
 */
import type { CSSProperties } from 'react';
import type { Components, ExtraProps } from 'react-markdown';

type SpanProps = React.JSX.IntrinsicElements['span'] & ExtraProps;
type HeadingProps = React.JSX.IntrinsicElements['h1'] & ExtraProps;

function hasClass(className: string | undefined, name: string): boolean {
  return className?.split(/\s+/).includes(name) ?? false;
}

/** Every typeset formula, inline or display, has one root span with the class "katex". */
function latexBuilder(mathStyle: CSSProperties) {
  return function LatexSpan({ node: _node, style, className, ...rest }: SpanProps) {
    return <span {...rest} className={className} style={hasClass(className, 'katex') ? { ...style, ...mathStyle } : style} />;
  };
}

const headingStyles: Record<'h1' | 'h2', CSSProperties> = {
  h1: { fontSize: 20, fontWeight: 700, lineHeight: 1.4, margin: '16px 0 8px' },
  h2: { fontSize: 17, fontWeight: 700, lineHeight: 1.4, margin: '14px 0 6px' },
};

function headingBuilder(level: 'h1' | 'h2', headingColour: string) {
  return function Heading({ node: _node, style, ...rest }: HeadingProps) {
    const Tag = level;
    return <Tag {...rest} style={{ ...style, ...headingStyles[level], color: headingColour }} />;
  };
}

export interface MarkdownLatexBuilderOptions {
  /** Whether h1 and h2 get the coloured heading builders (the summary view) or the default style (the answer view). */
  customHeadings?: boolean;
}

export function markdownLatexBuilders(
  headingColour: string,
  mathStyle: CSSProperties,
  { customHeadings = true }: MarkdownLatexBuilderOptions = {},
): Components {
  const builders: Components = { span: latexBuilder(mathStyle) };
  if (customHeadings) {
    builders.h1 = headingBuilder('h1', headingColour);
    builders.h2 = headingBuilder('h2', headingColour);
  }
  return builders;
}
