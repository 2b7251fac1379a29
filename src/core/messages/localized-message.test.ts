/*
 * Checks how a message is chosen and filled: the language by exact code, the placeholders from the
 * values given, and the key itself when the table has no such message. The last test pins the
 * table's keys.
 */
import { describe, expect, it } from 'vitest';
import { localizedMessage } from './localized-message';
import { messageTable } from './message-table';
import type { MessageKey } from './message-table';

describe('localizedMessage', () => {
  // Values may be numbers or strings. In the last row `name` is filled first, with the text
  // `{error}`; filling `error` afterwards replaces that as well, so `timeout` appears twice.
  it.each([
    ['English for "en"', 'syncPartialComplete', 'en', { count: '3', failed: '1' }, 'Sync complete: 3 new recordings, 1 files failed'],
    ['Chinese for a traditional-Chinese code', 'syncPartialComplete', 'zh_TW', { count: 3, failed: 1 }, '同步完成，新增 3 个录音，1 个文件失败'],
    ['Chinese for an empty code', 'syncAlreadyUpToDate', '', {}, '本次未发现新文件'],
    ['Chinese unless the code is exactly "en"', 'bindFailed', 'EN', {}, '绑定失败'],
    ['both placeholders filled', 'downloadedFileCorrupted', 'zh', { name: 'REC_001.wav', retries: '1' }, '录音文件 REC_001.wav 传输校验失败（已自动重传 1 次仍失败），请重新同步'],
    ['a placeholder without value left as it is', 'recordingFailed', 'zh', {}, '录音失败：{error}'],
    ['a value holding a later placeholder replaced in its turn', 'downloadFileFailed', 'en', { name: '{error}', error: 'timeout' }, 'Failed to download timeout: timeout'],
  ])('%s', (_rule, key, languageCode, values, expected) => {
    expect(localizedMessage(key as MessageKey, languageCode, values)).toBe(expected);
  });

  it('answers an unknown key with the key itself, placeholders filled everywhere', () => {
    expect(localizedMessage('noSuchKey' as MessageKey, 'en')).toBe('noSuchKey');
    expect(localizedMessage('{a} and {a}' as MessageKey, 'zh', { a: 'x' })).toBe('x and x');
    // Every plain object inherits a `toString`, so a lookup that accepted inherited members would
    // find a function here instead of falling back to the key.
    expect(localizedMessage('toString' as MessageKey, 'en')).toBe('toString');
  });

  it('carries the 31 messages in their order', () => {
    // `Object.keys` gives these names in the order they were defined, so adding, removing or
    // moving a message means changing this list too.
    expect(Object.keys(messageTable)).toEqual([
      'failedToGetDeviceId', 'bindFailed', 'wifiHotspotConnectFailed', 'downloadFileFailed', 'wifiUnstableSkipFiles',
      'filePostProcessFailed', 'downloadedFileCorrupted', 'recordingInterrupted', 'recordingStartFailed', 'recordingFailed',
      'recordingTooShort', 'saveRecordingFailed', 'audioDownloadLinkFailed', 'audioPlaybackFailed', 'apiServiceNotInitialized',
      'notLoggedInCannotSync', 'syncInProgress', 'syncFailed', 'appInterruptedAutoRecovery', 'syncCompleteWithCount',
      'syncAlreadyUpToDate', 'syncPartialComplete', 'deviceRecordingBlock', 'wifiTransferActive', 'otaActive',
      'errorSourceFileLost', 'errorUploadNetwork', 'errorWaitingNetwork', 'errorNetworkTimeoutLong', 'errorMissingOssKey',
      'errorFallbackLimit',
    ]);
  });
});
