/*
 * Checks that cutting markdown into blocks changes nothing in the markup, and that the view over
 * those blocks draws in steps. The splitter tests compare the joined blocks with the source and,
 * rendered one by one, with the markup of the whole text. The growth tests keep one MarkdownBlocks
 * across calls, because it carries its scan position and settled blocks from text to text. The
 * view test waits for later slices, then compares DOM nodes by identity.
 */
import { render, waitFor } from '@testing-library/react';
import { renderToStaticMarkup } from 'react-dom/server';
import Markdown from 'react-markdown';
import { describe, expect, it } from 'vitest';
import { createStore, overrideProvider, StoreProvider } from '../../core/state';
import { createFakeUrlLauncher } from '../../platform/url-launcher/fake';
import { urlLauncherProvider } from '../../platform/url-launcher/provider';
import { MarkdownBlocks } from './markdown-blocks';
import { MarkdownBlocksView, sliceChars } from './MarkdownBlocksView';
import { markdownInlineMathSyntax, markdownMathRendering } from './markdown-syntax';

/** The markup, without the line breaks between block elements, which draw nothing. */
const html = (markdown: string) => renderToStaticMarkup(<Markdown remarkPlugins={markdownInlineMathSyntax()} rehypePlugins={markdownMathRendering()}>{markdown}</Markdown>).replace(/>\n+/g, '>').replace(/\n+$/, '');

/**
 * The two samples with definitions come back as a single block. The CRLF one is still cut, since a
 * line holding only a carriage return trims to empty and counts as blank.
 */
const samples: Record<string, string> = {
  paragraphs: '第一段，定价暂定 $p = 199$ 元。\n\n第二段\n接着第二段。\n\n# 标题\n\n第三段',
  'a loose list, a paragraph in an item and a list after it': '- 甲\n\n- 乙\n\n  乙的第二段\n\n1. 一\n2. 二\n\n之后',
  'a fence with blank lines': '前文\n\n```ts\nconst a = 1;\n\n\nconst b = 2;\n```\n\n后文',
  'a tilde fence left open': '前文\n\n~~~\n未闭合\n\n仍在代码里\n\n还在\n',
  'display math over a blank line': '前文\n\n$$\nx = 1\n\ny = 2\n$$\n\n后文 $$a$$ 行内',
  'an indented code block': '段落\n\n    代码一\n\n    代码二\n\n段落二',
  'a quote over blank lines': '> 引用一\n\n> 引用二\n\n正文',
  'a table and a rule': '| a | b |\n|---|---|\n| 1 | 2 |\n\n---\n\n* * *\n\n结尾',
  'an HTML comment over a blank line': '前文\n\n<!-- 注释\n\n仍是注释 -->\n\n后文',
  'a setext heading and a citation link': '标题\n===\n\n见[1](qa-ref://1)。\n\n再见[2](qa-ref://2)',
  'a footnote defined below': '见脚注[^a]。\n\n正文\n\n[^a]: 脚注内容',
  'a link defined below': '见[定价][p]。\n\n正文\n\n[p]: https://example.com',
  'CRLF line ends': '第一段\r\n\r\n第二段\r\n',
};

describe('MarkdownBlocks', () => {
  it.each(Object.entries(samples))('%s: the blocks draw as the whole text does, and lose nothing', (_name, text) => {
    const blocks = new MarkdownBlocks().split(text);
    expect(blocks.join('')).toBe(text);
    expect(blocks.map(html).join('')).toBe(html(text));
  });

  it('cuts a growing text as it cuts the whole, however the text arrives', () => {
    // Samples with footnotes or link definitions stay out: one definition anywhere makes split
    // return the whole joined text as one block.
    const text = Object.values(samples).filter((sample) => !sample.includes('[^') && !sample.includes(']: ')).join('\n\n');
    const fresh = new MarkdownBlocks().split(text);
    for (const step of [1, 7, 64]) {
      const growing = new MarkdownBlocks();
      // Steps of 1 and 7 end in the middle of lines and fence markers. Such a tail is returned but
      // not scanned until its line break arrives, so it cannot settle a wrong cut.
      for (let end = step; end < text.length; end += step) expect(growing.split(text.slice(0, end)).join('')).toBe(text.slice(0, end));
      expect(growing.split(text)).toEqual(fresh);
    }
    // Guards against a comparison of two uncut texts. The joined samples give ten blocks, the last
    // opened by the tilde fence, which has no closer.
    expect(fresh.length).toBeGreaterThan(5);
  });

  it('keeps only the last paragraph unsettled while an answer of 20,000 characters grows', () => {
    const paragraph = '录音卡定价暂定一百九十九元，渠道折扣待确认。'.repeat(10);
    const blocks = new MarkdownBlocks();
    let text = '';
    while (text.length < 20_000) {
      text += `${paragraph}\n\n`;
      const split = blocks.split(text);
      // A paragraph settles only when the next one's first line is scanned, and its blank line
      // stays with it: 22 characters ten times over, plus two line breaks, gives at most 222.
      expect(split.at(-1)?.length).toBeLessThanOrEqual(paragraph.length + 2);
    }
  });

  it('starts again for a text that does not extend the last one', () => {
    const blocks = new MarkdownBlocks();
    blocks.split('一\n\n二\n\n');
    // The first text leaves the scan position at 6, beyond this text's 5 characters. Without a
    // reset nothing would be scanned and the old first paragraph would be returned as settled.
    expect(blocks.split('三\n\n四\n')).toEqual(['三\n\n', '四\n']);
  });
});

describe('MarkdownBlocksView', () => {
  function renderView(markdown: string) {
    const store = createStore();
    overrideProvider(store, urlLauncherProvider, createFakeUrlLauncher());
    const view = render(<StoreProvider store={store}><MarkdownBlocksView markdown={markdown} /></StoreProvider>);
    return { ...view, show: (next: string) => { view.rerender(<StoreProvider store={store}><MarkdownBlocksView markdown={next} /></StoreProvider>); } };
  }
  const paragraphs = (count: number, from = 0) => Array.from({ length: count }, (_, index) => `第 ${from + index} 段：录音卡定价暂定 $p = 199$ 元。\n\n`).join('');

  it('draws a long text a slice at a time until all of it stands, each drawn paragraph kept as text grows', async () => {
    const text = paragraphs(120);
    const view = renderView(text);
    const firstDrawn = view.container.textContent.length;
    expect(firstDrawn).toBeGreaterThan(0);
    expect(firstDrawn).toBeLessThan(sliceChars * 2);
    // Some slices of math to draw in happy-dom: slow on a loaded machine, so the wait is long.
    await waitFor(
      () => {
        expect(view.container.querySelectorAll('p')).toHaveLength(120);
      },
      { timeout: 10_000 },
    );
    const drawn = view.container.querySelector('p');
    view.show(`${text}${paragraphs(1, 120)}`);
    // Read without waiting: the appended paragraph must be drawn in the same update, not in a
    // later slice.
    expect(view.container.querySelectorAll('p')).toHaveLength(121);
    expect(view.container.querySelector('p')).toBe(drawn);
  });
});
