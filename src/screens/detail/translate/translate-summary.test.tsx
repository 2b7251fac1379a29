import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ChineseLocalizations } from '../../../core/messages/app-localizations';
import { listed } from '../../../test-support/recording-list-kit';
import { startRecordingHarness } from '../../../test-support/signed-in-harness';
import type { RecordingHarness } from '../../../test-support/signed-in-harness';
import type { TranslationOverlay } from '../reading/translation-overlay';
import { translateCurrentSummary } from './translate-summary';
import type { TranslatePage } from './translate-summary';

/**
 * Both are replaced before each test, so no request, log line or scripted answer carries over from
 * one case to the next.
 */
let harness: RecordingHarness;
let serverId: string;

beforeEach(async () => {
  harness = await startRecordingHarness();
  // The recording has to exist on the server before the flow runs, because the translate path is
  // built from the id the server gives it here.
  const seeded = await fetch(`${harness.baseUrl}/__standin/recordings/seed`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ phone: '13800138000', recordings: [{ title: '周会' }] }),
  });
  serverId = ((await seeded.json()) as { recordings: { id: string }[] }).recordings[0]?.id ?? '';
});

// Awaited, so one test's harness has closed before the next one starts.
afterEach(async () => {
  await harness.close();
});

/** A detail page whose language sheet answers `chosen`; what it shows is written down. */
function page(chosen: string | null, over: Partial<TranslatePage> = {}) {
  const shown: { overlay: TranslationOverlay; language: string | null }[] = [];
  // One list for several kinds of call, so that a test can check their order and not just that
  // they happened.
  const events: string[] = [];
  // Shared by `translationLanguage`, `showTranslation` and `setLanguage`: the fake page reports
  // the language it last showed, or the one a test put there.
  let language: string | null = null;
  const translatePage: TranslatePage = {
    l10n: new ChineseLocalizations(),
    // The local id `a` and the server id differ; the flow sends the latter.
    selected: () => listed('a', { backendId: serverId }),
    appLanguageCode: () => 'zh',
    translationLanguage: () => language,
    apiService: () => harness.api,
    isMounted: () => true,
    setTranslating: (value) => events.push(`translating ${String(value)}`),
    showTranslation: (overlay, code) => {
      language = code;
      shown.push({ overlay, language: code });
      events.push(`shown ${String(code)}`);
    },
    showSnackBar: (text) => events.push(text),
    clearExportLanguage: () => events.push('export language cleared'),
    pickLanguage: () => Promise.resolve(chosen),
    ...over,
  };
  // Read when called, so it has to be asked after the flow has been awaited. It covers this
  // recording's translate path alone.
  const sent = () => harness.standin.scriptedAnswers.requestsTo(`/api/v1/recordings/${serverId}/translate-summary`).map((entry) => entry.body);
  return { translatePage, shown, events, sent, setLanguage: (code: string | null) => { language = code; } };
}

describe('translateCurrentSummary', () => {
  it('asks the server for the chosen language and shows its texts', async () => {
    const { translatePage, shown, events, sent } = page('en');
    await translateCurrentSummary(translatePage);
    // The body is compared as raw text, which also proves that nothing but the target language is
    // sent.
    expect(sent()).toEqual(['{"targetLanguage":"en"}']);
    // The translation is shown before the busy flag is dropped, so the page never stands idle with
    // the old texts in between.
    expect(events).toEqual(['translating true', 'shown en', 'translating false']);
    expect(shown[0]?.overlay.translatedContent).toMatch(/^# Product Meeting Notes/);
    expect(JSON.parse(shown[0]?.overlay.translatedChapters ?? '[]')).toHaveLength(3);
  });

  // Two early returns: a null choice, and `en` chosen while `en` is shown. Both come before the
  // busy flag is set, hence no events at all.
  it.each([
    ['no choice', null, null],
    ['the language already shown', 'en', 'en'],
  ])('sends nothing for %s', async (_name, chosen, current) => {
    const { translatePage, events, sent, setLanguage } = page(chosen);
    setLanguage(current);
    await translateCurrentSummary(translatePage);
    expect(sent()).toEqual([]);
    expect(events).toEqual([]);
  });

  it('does nothing for a recording the server does not know', async () => {
    // Without `backendId` the flow returns before it opens the sheet, so the chosen `en` is never
    // asked for.
    const { translatePage, events } = page('en', { selected: () => listed('a') });
    await translateCurrentSummary(translatePage);
    expect(events).toEqual([]);
  });

  // A missing field, a field of the wrong type and a refusal by code all take the same path: the
  // call throws and the catch block runs.
  it.each([
    ['no "targetLanguage"', { code: 200, data: { translatedContent: '# Notes', translatedChapters: null } }],
    ['"translatedChapters" a number', { code: 200, data: { translatedContent: '# Notes', translatedChapters: 3, targetLanguage: 'en' } }],
    ['a refusal', { code: 5000, message: '翻译服务繁忙' }],
  ])('keeps what was shown after an answer with %s', async (_name, body) => {
    // Scripted ahead of the flow, under the same path it will request.
    harness.standin.scriptedAnswers.script(`/api/v1/recordings/${serverId}/translate-summary`, { body });
    const { translatePage, events } = page('en');
    await translateCurrentSummary(translatePage);
    // No `shown` entry appears, so the earlier texts stay. The busy flag is dropped before the
    // message is shown.
    expect(events).toEqual(['translating true', 'translating false', '翻译失败，请重试']);
    expect(harness.log.lines.some((line) => line.startsWith('[ERROR][Translate] 翻译失败'))).toBe(true);
  });

  it('drops the answer when the page has closed meanwhile', async () => {
    let open = true;
    // The page is open when the language is chosen and closes as the busy flag is set, so it is
    // the check after the server's answer that stops the flow. The replaced `setTranslating`
    // writes nothing down; an empty list therefore means that neither the translation nor a
    // message was shown.
    const { translatePage, events } = page('en', { isMounted: () => open, setTranslating: () => { open = false; } });
    await translateCurrentSummary(translatePage);
    expect(events).toEqual([]);
  });

  it('restores the untranslated texts and drops the chosen export language with them', async () => {
    const { translatePage, events, sent, setLanguage } = page(null, {
      // Plays the restore entry: the callback runs first and the sheet then answers null, which
      // ends the flow without a request.
      pickLanguage: (options) => {
        options.onRestore?.();
        return Promise.resolve(null);
      },
    });
    setLanguage('en');
    await translateCurrentSummary(translatePage);
    // A null language marks the untranslated texts; the export language is cleared after they are
    // shown.
    expect(events).toEqual(['shown null', 'export language cleared']);
    expect(sent()).toEqual([]);
  });
});
