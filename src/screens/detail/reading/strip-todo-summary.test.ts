/*
 * Feeds short summaries to `stripTodoSummary` and compares the whole result, blank lines included,
 * since both the cut and the final trim shape it.
 */
import { describe, expect, it } from 'vitest';
import { stripTodoSummary } from './strip-todo-summary';

describe('stripTodoSummary', () => {
  // A cut in the middle leaves a blank line: the match starts after one line break and stops
  // before the next, so "A\n" and "\n## 结论" meet as "A\n\n## 结论". At either end the trim removes
  // what is left.
  it.each([
    ['the last section goes whole', '## 摘要\n内容\n\n## 待办汇总\n- 张三：提交报告\n- 李四：整理纪要', '## 摘要\n内容'],
    ['a following "##" line and all after it stay', '## 摘要\nA\n## 待办汇总\n- 提交\n## 结论\nB\n### 细节\nC', '## 摘要\nA\n\n## 结论\nB\n### 细节\nC'],
    ['a "###" heading ends the section', '### 待办汇总\n- 提交\n### 风险\n延期', '### 风险\n延期'],
    ['a bold heading opens and ends sections', '**待办汇总**\n- 提交\n**备注**\n无', '**备注**\n无'],
    ['blanks between the mark and the words', '##   待办汇总\n- 提交', ''],
    ['only a to-do section leaves nothing', '## 待办汇总\n- 提交报告\n- 预约会议室\n', ''],
    ['every to-do section is cut', '## 待办汇总\n- a\n## 中间\nM\n## 待办汇总\n- b\n## 尾\nT', '## 中间\nM\n\n## 尾\nT'],
    ['a section right after another', '## 待办汇总\n- a\n## 待办汇总 二\n- b', ''],
    ['a line starting with "#" alone does not end it', '## 待办汇总\n- a\n# 一级\n- b', ''],
    ['a summary without to-dos only loses its outer blanks', '\n  ## 摘要\n内容  \n', '## 摘要\n内容'],
    ['"待办汇总" in running text is kept', '本次会议没有待办汇总。\n## 结论', '本次会议没有待办汇总。\n## 结论'],
  ])('%s', (_name, summary, expected) => {
    expect(stripTodoSummary(summary)).toBe(expected);
  });
});
