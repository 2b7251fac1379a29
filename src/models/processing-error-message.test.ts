/*
 * Covers the lookup order for a stored failure text: a whole-text match with one of six codes
 * gives a localized message, then a code with a bar gives what follows the bar, and anything else
 * comes back as it is.
 */
import { describe, expect, it } from 'vitest';
import { processingErrorMessage } from './processing-error-message';

describe('processingErrorMessage', () => {
  it.each([
    ['ERROR_SOURCE_FILE_LOST', '源文件已丢失，请重新录制', 'Source file lost, please re-record'],
    ['ERROR_UPLOAD_NETWORK', '上传失败，请点击重试', 'Upload failed, tap to retry'],
    ['ERROR_WAITING_NETWORK', '等待网络恢复中…', 'Waiting for network...'],
    ['ERROR_NETWORK_TIMEOUT_LONG', '长时间无网络，请连接网络后手动重试', 'Network timeout. Connect to network and retry.'],
    ['ERROR_MISSING_OSS_KEY', '缺少上传信息', 'Missing upload information'],
    ['ERROR_FALLBACK_LIMIT', '处理失败次数过多，请重新录制', 'Processing failed too many times, please re-record'],
  ])('shows the code %s in the current language', (code, zh, en) => {
    // These six are the texts that depend on the language.
    expect(processingErrorMessage(code, 'zh')).toBe(zh);
    expect(processingErrorMessage(code, 'en')).toBe(en);
  });

  it.each([
    ['a code with its text', 'ERROR_POLLING_TIMEOUT|处理超时，请重试', '处理超时，请重试'],
    ['a create failure of a retried kind', 'ERROR_networkError|网络连接失败', '网络连接失败'],
    ['a create failure in the text form', 'ERROR_ErrorType.notFound|录音不存在', '录音不存在'],
    ['a text with a second bar', 'ERROR_X|甲|乙', '甲|乙'],
    ['a known code followed by a text', 'ERROR_WAITING_NETWORK|稍候', '稍候'],
    ['a bar without the code prefix', '网络|异常', '网络|异常'],
    ['an unknown bare code', 'ERROR_SOMETHING_NEW', 'ERROR_SOMETHING_NEW'],
    ['the recovery note', 'App中断，自动恢复', 'App中断，自动恢复'],
    ['the empty text', '', ''],
  ])('shows %s as its text', (_case, stored, shown) => {
    // The cut is at the first bar, so "ERROR_X|甲|乙" keeps "甲|乙". "ERROR_WAITING_NETWORK|稍候" misses
    // the lookup, which compares the whole text. Chinese texts stay Chinese under "en".
    expect(processingErrorMessage(stored, 'en')).toBe(shown);
  });
});
