/**
 * The correction of who spoke one sentence of the playback page, for this user only. After the
 * server took the mark, the recording's detail is fetched again so the page reads the new name
 * from the list at once; the mark stands even when that refresh fails.
 */
import { apiServiceProvider } from '../../api/providers';
import { markSpeaker } from '../../api/endpoints/recording-speakers';
import type { AppLocalizations } from '../../core/messages/app-localizations';
import { readProvider } from '../../core/state';
import type { Store } from '../../core/state';
import type { TranscriptSentence } from '../../models/transcript';
import { refreshAfterSpeakerChange } from './speaker-change-refresh';
import { showSpeakerNameSheet } from './SpeakerNameSheet';
import type { SheetSnackBar } from './SpeakerNameSheet';

export interface SentenceMark {
  store: Store;
  l10n: AppLocalizations;
  sentence: Pick<TranscriptSentence, 'speakerId' | 'speakerName'>;
  /** The sentence's position in the page's list. */
  index: number;
  backendId: string | undefined;
  onSpeakerChanged: () => void;
  showSnackBar: SheetSnackBar;
}

export function markSentenceSpeaker({ store, l10n, sentence, index, backendId, onSpeakerChanged, showSnackBar }: SentenceMark): void {
  if (backendId === undefined || backendId === '') return;
  const api = readProvider(store, apiServiceProvider);
  if (api === null) {
    showSnackBar(l10n.tr('API 服务未初始化', 'API service not initialized'));
    return;
  }
  void showSpeakerNameSheet({
    l10n,
    speakerLabel: sentence.speakerId ?? l10n.tr('发言人', 'Speaker'),
    initialName: sentence.speakerName ?? '',
    keyboardAware: true,
    showSnackBar,
    onSave: async (name) => {
      await markSpeaker(api, backendId, index, name);
      await refreshAfterSpeakerChange(store, backendId, '[Mark] 标注后刷新录音失败: ');
      onSpeakerChanged();
      return { needConfirm: false, existingName: undefined };
    },
  });
}
