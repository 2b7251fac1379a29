/**
 * Cuts growing markdown into top-level blocks that render alone exactly as they render in the
 * whole text, so that a view can draw each settled block once and, as text is appended, draw
 * again only the last block. A cut is made only before a line that starts a block of its own
 * whatever came before: it follows a blank line, starts at the line's first column, and is no
 * list item or quote line (those would continue the list or quote above). Nothing is cut inside
 * a code fence, a "$$" math block or an HTML block that spans blank lines. Text with footnotes
 * or link definitions, which may sit in another block than their uses, is kept whole.
 *
 * Only finished lines are looked at, and each line once: appending costs what is appended.
 */

interface OpenBlock {
  /** Whether a line closes the fence or HTML block. */
  closes(line: string): boolean;
}

const fenceOpener = /^ {0,3}(`{3,}(?=[^`]*$)|~{3,}|\${2,}(?=[^$]*$))/;
const htmlOpeners: readonly (readonly [RegExp, RegExp])[] = [
  [/^ {0,3}<(pre|script|style|textarea)(\s|>|$)/i, /<\/(pre|script|style|textarea)>/i],
  [/^ {0,3}<!--/, /-->/],
  [/^ {0,3}<\?/, /\?>/],
  [/^ {0,3}<!\[CDATA\[/, /\]\]>/],
  [/^ {0,3}<![A-Za-z]/, />/],
];
const continuesAbove = /^([-*+]|\d{1,9}[.)])([ \t]|$)|^>/;
const definitionElsewhere = /\[\^|^ {0,3}\[[^\]\n]+\]:/m;

function openedBy(line: string): OpenBlock | undefined {
  const fence = fenceOpener.exec(line)?.[1];
  if (fence !== undefined) {
    const closer = new RegExp(`^ {0,3}\\${fence[0] ?? ''}{${fence.length},}\\s*$`);
    return { closes: (next) => closer.test(next) };
  }
  for (const [opener, closer] of htmlOpeners) {
    // The closer may stand on the opening line itself, after the opener.
    if (opener.test(line)) return closer.test(line.replace(opener, '')) ? undefined : { closes: (next) => closer.test(next) };
  }
  return undefined;
}

export class MarkdownBlocks {
  private text = '';
  private readonly settled: string[] = [];
  /** Where the unsettled last block starts. */
  private lastStart = 0;
  /** The first line not looked at yet. */
  private scanFrom = 0;
  private open: OpenBlock | undefined;
  private afterBlank = false;

  /** The blocks of `text`, which usually extends the text of the last call. */
  split(text: string): readonly string[] {
    if (definitionElsewhere.test(text)) return [text];
    if (!text.startsWith(this.text)) this.reset();
    this.text = text;
    for (let end = text.indexOf('\n', this.scanFrom); end !== -1; end = text.indexOf('\n', this.scanFrom)) {
      this.look(text.slice(this.scanFrom, end), this.scanFrom);
      this.scanFrom = end + 1;
    }
    const last = text.slice(this.lastStart);
    return last === '' ? [...this.settled] : [...this.settled, last];
  }

  private look(line: string, start: number): void {
    if (this.open !== undefined) {
      if (this.open.closes(line)) this.open = undefined;
      return;
    }
    if (line.trim() === '') {
      this.afterBlank = true;
      return;
    }
    const startsOwnBlock = this.afterBlank && !/^[ \t]/.test(line) && !continuesAbove.test(line);
    if (startsOwnBlock && start > this.lastStart) {
      this.settled.push(this.text.slice(this.lastStart, start));
      this.lastStart = start;
    }
    this.afterBlank = false;
    this.open = openedBy(line);
  }

  private reset(): void {
    this.settled.length = 0;
    this.lastStart = 0;
    this.scanFrom = 0;
    this.open = undefined;
    this.afterBlank = false;
  }
}
