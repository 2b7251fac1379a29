/**
 * The text a user is shown for a recording's stored failure text: the six bare codes in the
 * current language; a code with "|" by the pipeline's own text after it; anything else (the
 * empty text too) as it stands. The empty text's "处理失败" is the failure view's own.
 */
import { localizedMessage } from '../core/messages/localized-message';
import type { MessageKey } from '../core/messages/message-table';
import { pipelineFailures } from './pipeline-failure';

const messageKeyOfCode: ReadonlyMap<string, MessageKey> = new Map<string, MessageKey>([
  [pipelineFailures.sourceFileLost.errorMessage, 'errorSourceFileLost'],
  [pipelineFailures.uploadNetwork.errorMessage, 'errorUploadNetwork'],
  [pipelineFailures.waitingNetwork.errorMessage, 'errorWaitingNetwork'],
  [pipelineFailures.networkTimeoutLong.errorMessage, 'errorNetworkTimeoutLong'],
  [pipelineFailures.missingOssKey.errorMessage, 'errorMissingOssKey'],
  [pipelineFailures.fallbackLimit.errorMessage, 'errorFallbackLimit'],
]);

export function processingErrorMessage(errorMessage: string, languageCode: string): string {
  const key = messageKeyOfCode.get(errorMessage);
  if (key !== undefined) return localizedMessage(key, languageCode);
  const bar = errorMessage.indexOf('|');
  if (errorMessage.startsWith('ERROR_') && bar >= 0) return errorMessage.slice(bar + 1);
  return errorMessage;
}
