/*
 * Renders MarkdownView with a fake URL launcher and reads the resulting DOM. renderMarkdown puts
 * the fake in a fresh store and hands it back beside the view, so a test can compare what was
 * drawn with what was launched. The cases cover when dollar signs turn into typeset math, how
 * headings take their colour, and which link targets become anchors, with and without an onLinkTap
 * handler that takes the taps itself.
 */
import { fireEvent, render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { createStore, overrideProvider, StoreProvider } from '../../core/state';
import { createFakeUrlLauncher } from '../../platform/url-launcher/fake';
import type { FakeUrlLauncher } from '../../platform/url-launcher/fake';
import { urlLauncherProvider } from '../../platform/url-launcher/provider';
import { AppColors } from '../theme/theme-accessors';
import { MarkdownView } from './MarkdownView';
import type { MarkdownViewProps } from './MarkdownView';

/**
 * The default launcher is created at each call, so its launched list starts empty. The override
 * goes in before rendering, so the view already finds the fake on its first draw.
 */
function renderMarkdown(props: MarkdownViewProps, launcher: FakeUrlLauncher = createFakeUrlLauncher()) {
  const store = createStore();
  overrideProvider(store, urlLauncherProvider, launcher);
  const view = render(
    <StoreProvider store={store}>
      <MarkdownView {...props} />
    </StoreProvider>,
  );
  return { ...view, launcher };
}

/** The TeX source of every typeset formula, in document order. */
function typesetSources(container: HTMLElement): string[] {
  // KaTeX keeps a formula's source in a MathML annotation, so tests compare TeX rather than glyph
  // markup; an empty result means nothing was typeset.
  return [...container.querySelectorAll('annotation[encoding="application/x-tex"]')].map((node) => node.textContent);
}

describe('MarkdownView math', () => {
  // Amounts of money are the hard part: in "$5 and $10" the second dollar follows a space and
  // precedes a digit, and no formula may come out. In the third row the escaped dollar belongs to
  // the formula and does not end it.
  it.each([
    { markdown: 'Area is $x^2$ here', math: ['x^2'] },
    { markdown: 'It costs $5 and $10 today', math: [], text: 'It costs $5 and $10 today' },
    { markdown: 'Price $\\$5 + x$ net', math: ['\\$5 + x'] },
    { markdown: 'Open $a\nb$ closed', math: [] },
    { markdown: 'Both $a$ and $b$', math: ['a', 'b'] },
    { markdown: 'Digit after $x$5', math: [], text: 'Digit after $x$5' },
    { markdown: 'Code `$x$` stays', math: [] },
    { markdown: '| a | b |\n|---|---|\n| $y_1$ | 2 |', math: ['y_1'] },
  ])('$markdown → $math', ({ markdown, math, text }) => {
    const { container } = renderMarkdown({ markdown });
    expect(typesetSources(container)).toEqual(math);
    if (text !== undefined) expect(container.textContent).toBe(text);
  });

  it('typesets a "$$" block as display math', () => {
    const { container } = renderMarkdown({ markdown: 'Before\n\n$$\n\\frac{1}{2}\n$$\n\nAfter' });
    // KaTeX adds this wrapper in display mode; an inline formula has .katex alone.
    expect(container.querySelector('.katex-display')).not.toBeNull();
    expect(typesetSources(container)).toEqual(['\\frac{1}{2}']);
  });

  it('gives the math text style to each formula', () => {
    const { container } = renderMarkdown({ markdown: 'Inline $z$', mathStyle: { fontSize: 18 } });
    expect(container.querySelector<HTMLElement>('.katex')?.style.fontSize).toBe('18px');
  });
});

describe('MarkdownView headings', () => {
  it('colours level-1 and level-2 headings only with the custom headings', () => {
    const custom = renderMarkdown({ markdown: '# One\n\n## Two\n\n### Three', headingColour: '#123456' });
    expect(custom.getByRole('heading', { level: 1 })).toHaveStyle({ color: '#123456' });
    expect(custom.getByRole('heading', { level: 2 })).toHaveStyle({ color: '#123456' });
    expect(custom.getByRole('heading', { level: 3 }).style.color).toBe('');
    // The queries search the whole document body, so headings left from this view would give the
    // next getByRole two matches and make it throw.
    custom.unmount();

    const plain = renderMarkdown({ markdown: '# One\n\n## Two', customHeadings: false });
    expect(plain.getByRole('heading', { level: 1 }).style.color).toBe('');
    expect(plain.getByRole('heading', { level: 2 }).style.color).toBe('');
  });

  it('takes the theme primary colour when no heading colour is given', () => {
    const { getByRole } = renderMarkdown({ markdown: '# One' });
    // A style may give a colour back in another notation than it was set in, so the expected one
    // passes through a style too.
    const probe = document.createElement('span');
    probe.style.color = AppColors.primary;
    expect(getByRole('heading', { level: 1 }).style.color).toBe(probe.style.color);
  });
});

describe('MarkdownView safety', () => {
  it('shows raw HTML as text and creates no element from it', () => {
    const { container } = renderMarkdown({ markdown: 'Summary <img src=x onerror=alert(1)> end' });
    expect(container.querySelector('img')).toBeNull();
    expect(container.textContent).toContain('<img src=x onerror=alert(1)>');
  });

  it.each(['javascript:alert(1)', 'data:text/html,<b>x</b>', '/relative/path', 'vemora://web-login?ticket=1'])(
    'shows a link to %s as plain text',
    (target) => {
      const { container, getByText } = renderMarkdown({ markdown: `[tap here](${target})` });
      expect(container.querySelector('a')).toBeNull();
      expect(getByText('tap here')).toBeInTheDocument();
    },
  );

  it('opens an https link outside the app instead of navigating the page', () => {
    const { getByRole, launcher } = renderMarkdown({ markdown: '[site](https://example.com/a?b=1)' });
    const link = getByRole('link', { name: 'site' });
    // Built by hand so that defaultPrevented can be read afterwards. It must bubble to reach
    // React's listener at the root, and be cancelable or preventDefault would have no effect.
    const event = new MouseEvent('click', { bubbles: true, cancelable: true });
    fireEvent(link, event);
    expect(event.defaultPrevented).toBe(true);
    expect(launcher.launched).toEqual([{ url: 'https://example.com/a?b=1', mode: 'externalApplication' }]);
  });

  it('renders KaTeX without trust, so a formula cannot make a link', () => {
    const { container } = renderMarkdown({ markdown: 'Math $\\href{javascript:alert(1)}{x}$ end' });
    expect(container.querySelector('a')).toBeNull();
  });

  it('hands a view that takes its own links the citation taps, and lets no other link open anything', () => {
    const taps: string[] = [];
    // With onLinkTap given, even the https target gets no anchor: three links go in, one anchor
    // and one recorded tap come out. The other labels stay as text, so clicking them calls no
    // handler.
    const { getByRole, getByText, launcher, container } = renderMarkdown({ markdown: 'see [1](qa-ref://1), [site](https://example.com) and [bad](javascript:alert(1))', onLinkTap: (target) => taps.push(target) });
    fireEvent.click(getByRole('link', { name: '1' }));
    fireEvent.click(getByText('site'));
    fireEvent.click(getByText('bad'));
    expect(taps).toEqual(['qa-ref://1']);
    expect(launcher.launched).toEqual([]);
    expect(container.querySelectorAll('a')).toHaveLength(1);
  });

  it('shows a citation target as plain text in a view that does not take its links', () => {
    const { container } = renderMarkdown({ markdown: '[1](qa-ref://1)' });
    expect(container.querySelector('a')).toBeNull();
  });
});
