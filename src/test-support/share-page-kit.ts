/** Tests of the share and export flows: a detail page over the stand-in and the platform fakes, writing down what it shows. */
import { ChineseLocalizations, EnglishLocalizations } from '../core/messages/app-localizations';
import type { AnalyticsParams } from '../platform/analytics/port';
import { createFakeClipboard } from '../platform/clipboard/fake';
import { createFakeFileStore } from '../platform/files/fake';
import { createFakeShareSheet } from '../platform/share-sheet/fake';
import { createFakeWechat } from '../platform/wechat/fake';
import type { RecordingHarness } from './signed-in-harness';
import type { SharePage } from '../screens/detail/share/share-page';

/**
 * One entry for each showSnackBar call on the page's default handler, in call order.
 */
export interface SnackBarShown {
  text: string;
  colour: string | undefined;
}

/**
 * The language picks both the message texts and the app language code, and is Chinese unless
 * given. The other overrides are spread over the finished page, so a replaced member wins, while
 * the returned fakes and lists remain the ones made here.
 */
export function sharePageOver(harness: RecordingHarness, over: Partial<SharePage> & { language?: 'zh' | 'en' } = {}) {
  const clipboard = createFakeClipboard();
  const shareSheet = createFakeShareSheet();
  const wechat = createFakeWechat();
  const files = createFakeFileStore({ temporary: '/tmp' });
  const snackBars: SnackBarShown[] = [];
  const tracked: AnalyticsParams[] = [];
  // Each page has its own choice, null until setExportLanguage runs; exportLanguage reads the
  // variable at call time and so sees the latest code.
  let exportLanguage: string | null = null;
  const language = over.language ?? 'zh';
  const page: SharePage = {
    l10n: language === 'zh' ? new ChineseLocalizations() : new EnglishLocalizations(),
    appLanguageCode: () => language,
    isMounted: () => true,
    showSnackBar: (text, colour) => { snackBars.push({ text, colour }); },
    translatedContent: () => null,
    translationLanguage: () => null,
    exportLanguage: () => exportLanguage,
    setExportLanguage: (code) => { exportLanguage = code; },
    apiService: () => harness.api,
    clipboard: () => clipboard,
    shareSheet: () => shareSheet,
    wechat: () => wechat,
    files: () => files,
    trackShareRecording: (params) => { tracked.push(params); },
    wechatAppId: () => 'wx-test',
    ...over,
  };
  // texts is computed on each call, so it includes snack bars shown after this returns.
  return { page, clipboard, shareSheet, wechat, files, snackBars, tracked, texts: () => snackBars.map((shown) => shown.text) };
}

/** Seeds one completed recording of the title for a fresh phone and answers its server id. */
export async function seedRecording(harness: RecordingHarness, title: string): Promise<string> {
  const seeded = await fetch(`${harness.baseUrl}/__standin/recordings/seed`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ phone: '13800138000', recordings: [{ title }] }),
  });
  // An answer with an empty recordings list gives an empty string instead of throwing.
  return ((await seeded.json()) as { recordings: { id: string }[] }).recordings[0]?.id ?? '';
}
