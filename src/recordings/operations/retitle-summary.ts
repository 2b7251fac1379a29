/** A renamed recording's summary: its leading "## " heading line carries the title. */
import { logError } from '../../core/log';

const HEADING = '## ';
const LOGGED_HEAD_LENGTH = 50;

/**
 * The summary with its first line replaced by the new heading, every later line kept; null when
 * there is no summary or it does not start with a heading (then the summary stays as it is).
 */
export function retitleSummary(summary: string | undefined | null, newTitle: string): string | null {
  if (summary === undefined || summary === null) return null;
  if (!summary.startsWith(HEADING)) {
    logError(`[修改标题] 纪要首行非 ## 标题格式，新标题未同步到本地纪要缓存: head=${summary.slice(0, LOGGED_HEAD_LENGTH)}`, 'RecordingOps');
    return null;
  }
  const lineBreak = summary.indexOf('\n');
  const rest = lineBreak < 0 ? '' : summary.slice(lineBreak + 1);
  return `${HEADING}${newTitle}\n${rest}`;
}
