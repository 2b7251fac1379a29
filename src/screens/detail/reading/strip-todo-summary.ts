/**
 * The summary without its to-do sections, which the meeting to-dos under the summary replace.
 * A section opens at "##", "###" or "**" with "待办汇总" and runs to the next line that opens
 * with "##", "###" or "**", or to the end.
 */
const TODO_SECTION = /(?:##|###|\*\*)\s*待办汇总[\s\S]*?(?=\n(?:##|\*\*)|$)/g;

export function stripTodoSummary(summary: string): string {
  return summary.replace(TODO_SECTION, '').trim();
}
