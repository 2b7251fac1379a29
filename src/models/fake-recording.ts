/** Test factory: a plausible recording with every field given, changed by `over`. */
import { DateTimeValue } from './date-time-value';
import { Recording } from './recording';
import type { RecordingInit } from './recording-fields';

/**
 * Each call builds a new recording. The chapters, sentences and mind map are JSON texts, so an
 * override for them must be encoded text as well. The times mix both kinds: createdAt and
 * updateTime have no zone and are read in the zone of the process, while meetingTime and
 * serverUpdateTime are UTC.
 */
export function fakeRecording(over: Partial<RecordingInit> = {}): Recording {
  // `over` is spread last, so a key present in it wins over the default; a key given as undefined
  // also replaces the default, which is how a test can blank one field.
  return new Recording({
    id: 'local-1',
    backendId: '9001',
    title: '周会',
    filePath: '/docs/recordings/local-1.m4a',
    ossAudioUrl: 'https://oss.example/audio/local-1.m4a',
    createdAt: DateTimeValue.parse('2025-03-07T09:05:00.000'),
    meetingTime: DateTimeValue.parse('2025-03-07T01:00:00.250Z'),
    duration: 3_725_000,
    location: '会议室 A',
    status: 'completed',
    errorType: 'networkError',
    errorMessage: 'ERROR_UPLOAD_NETWORK|网络异常',
    updateTime: DateTimeValue.parse('2025-03-07T10:00:00.000123'),
    transcript: '大家好。',
    summary: '# 纪要',
    chaptersJson: JSON.stringify([
      { title: '开场', startTime: 0, timeDisplay: '00:00', summary: '问候', segments: [{ summary: '欢迎' }], isExpanded: false },
    ]),
    sentencesJson: JSON.stringify([
      { startTime: 0, endTime: 1200, timeDisplay: '00:00', text: '大家好。', speakerId: 's1', speakerName: '张三' },
    ]),
    mindMapJson: JSON.stringify({ text: '周会', children: [{ text: '开场' }] }),
    serverUpdateTime: DateTimeValue.parse('2025-03-07T02:00:00.000Z'),
    audioDownloaded: true,
    userId: 'u-7',
    pendingOssKey: 'audio/local-1.m4a',
    uploadTaskId: 'task-3',
    fileSize: 4_194_304,
    fallbackRetryCount: 2,
    source: 'ble',
    sourceFilePath: '/device/REC001.wav',
    bleSourceFileName: 'REC001.wav',
    sourceFileMd5: 'a'.repeat(32),
    uploadFileMd5: 'b'.repeat(32),
    deviceId: 'N4-0001',
    isFlash: true,
    isMark: true,
    ...over,
  });
}
