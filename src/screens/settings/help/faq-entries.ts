/** The help page's six questions with their answers, in the current language. */
type Translate = (zh: string, en: string) => string;

/**
 * One question with its answer, already in the language to show. The page uses q as the React key,
 * so no two questions may read the same within a language.
 */
export interface FaqEntry {
  readonly q: string;
  readonly a: string;
}

/**
 * Each tuple holds question zh, question en, answer zh, answer en. All four are strings, so the
 * compiler does not notice a swap. The order here is the order on the page, and the page test pins
 * the Chinese questions.
 */
const entries: readonly (readonly [string, string, string, string])[] = [
  ['如何录制高质量音频？', 'How to record high quality audio?', '请在安静环境下录制，距离麦克风 10-30cm 为佳。避免在嘈杂环境或风大的地方录音。', 'Record in a quiet environment, 10-30cm from the microphone. Avoid noisy or windy places.'],
  ['转写支持哪些语言？', 'What languages are supported for transcription?', '目前支持中文普通话、英语、粤语等多种语言，后续会持续增加更多语言支持。', 'Currently supports Mandarin Chinese, English, Cantonese and more. More languages will be added.'],
  ['如何分享录音纪要？', 'How to share recording summary?', '在录音详情页点击右上角分享按钮，即可生成 H5 分享链接，支持微信等平台分享。', 'Tap the share button on the recording detail page to generate an H5 share link, support WeChat and other platforms.'],
  ['录音文件会保存多久？', 'How long are recordings stored?', '本地录音永久保存。开启云同步后，录音会上传到云端，可在任何设备访问。', 'Local recordings are stored permanently. With cloud sync enabled, recordings are uploaded to cloud and accessible from any device.'],
  ['转写需要多长时间？', 'How long does transcription take?', '通常 1 小时录音需要 2-5 分钟完成转写，具体时间取决于录音长度和服务器负载。', 'Usually 2-5 minutes for 1 hour recording, depending on length and server load.'],
  ['如何标注发言人名称？', 'How to edit speaker names?', '在录音详情页的转写文本中，点击发言人标签即可修改名称（功能开发中）。', 'Tap the speaker label in the transcript on the recording detail page (feature in development).'],
];

/**
 * Pairs first with second and third with fourth, so tr gets Chinese and English of the same text.
 */
export function faqEntries(tr: Translate): readonly FaqEntry[] {
  return entries.map(([qZh, qEn, aZh, aEn]) => ({ q: tr(qZh, qEn), a: tr(aZh, aEn) }));
}
