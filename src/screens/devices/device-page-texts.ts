/** The result lines the device page shows at the end of a sync or a quick transfer. */

export interface TextPair {
  readonly zh: string;
  readonly en: string;
}

/** With failed files, the counts of both; else whether anything new came. */
export function syncSummary(created: number, failed: number): TextPair {
  if (failed > 0) {
    return { zh: `同步完成，新增 ${created} 个录音，${failed} 个文件失败`, en: `Sync complete: ${created} new recordings, ${failed} files failed` };
  }
  if (created < 1) return { zh: '本次未发现新文件', en: 'No new files found' };
  return { zh: `同步完成，新增 ${created} 个录音`, en: `Sync complete, ${created} new recordings` };
}
