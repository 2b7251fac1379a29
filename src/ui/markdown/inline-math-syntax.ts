/**
 * The inline math rule for summaries and answers, in place of remark-math's own `$…$` rule.
 *
 * Math is a dollar sign, then the shortest non-empty run of characters that are either a
 * backslash and the character after it or anything but a dollar sign, a backslash or a line
 * break, then a dollar sign that is not followed by a digit. Inside the run a dollar sign can
 * only appear escaped, so when the first closing candidate is followed by a digit there is no
 * later one: "costs $5 and $10" stays plain text. remark-math's rule, modelled on code spans,
 * would typeset "5 and " there.
 *
 * The construct emits remark-math's token names, so its mdast handlers turn the match into an
 * `inlineMath` node and rehype-katex typesets it inline.
 */
import type { Code, Construct, Effects, Extension, State, TokenizeContext } from 'micromark-util-types';
import type {} from 'micromark-extension-math';
import type {} from 'remark-parse';
import type { Processor } from 'unified';

const dollarSign = 36;
const backslash = 92;
const digitZero = 48;
const digitNine = 57;

/** micromark's codes below -2 are the line endings (CR, LF, CRLF); null is the end of input. */
function endsLine(code: Code): boolean {
  return code === null || code < -2;
}

function isAsciiDigit(code: Code): boolean {
  return code !== null && code >= digitZero && code <= digitNine;
}

function tokenizeInlineMath(this: TokenizeContext, effects: Effects, ok: State, nok: State): State {
  const opening: State = (code) => {
    effects.enter('mathText');
    effects.enter('mathTextSequence');
    effects.consume(code);
    effects.exit('mathTextSequence');
    return firstCharacter;
  };

  const firstCharacter: State = (code) => {
    if (code === dollarSign || endsLine(code)) return nok(code);
    effects.enter('mathTextData');
    return inside(code);
  };

  const inside: State = (code) => {
    if (endsLine(code)) return nok(code);
    if (code === dollarSign) {
      effects.exit('mathTextData');
      effects.enter('mathTextSequence');
      effects.consume(code);
      effects.exit('mathTextSequence');
      return afterClosing;
    }
    effects.consume(code);
    return code === backslash ? escaped : inside;
  };

  const escaped: State = (code) => {
    if (endsLine(code)) return nok(code);
    effects.consume(code);
    return inside;
  };

  const afterClosing: State = (code) => {
    if (isAsciiDigit(code)) return nok(code);
    effects.exit('mathText');
    return ok(code);
  };

  return opening;
}

const inlineMath: Construct = { name: 'orbitelleInlineMath', tokenize: tokenizeInlineMath };

/** The micromark extension: this rule at "$", remark-math's inline rule switched off. */
export const inlineMathExtension: Extension = {
  text: { [dollarSign]: inlineMath },
  disable: { null: ['mathText'] },
};

/** A remark plugin adding the rule; it must come after remark-math, whose mdast handlers it uses. */
export function remarkInlineMathRule(this: Processor): void {
  const data = this.data();
  (data.micromarkExtensions ??= []).push(inlineMathExtension);
}
