/**
 * Texts of the services that run without a view (recording, sync, device transfer, recovery),
 * looked up by key with the language code of `localeProvider`. Every text is used exactly as
 * it stands here; "{name}" marks a placeholder.
 */

export const messageTable = {
  failedToGetDeviceId: { zh: '无法获取设备ID', en: 'Failed to get device ID' },
  bindFailed: { zh: '绑定失败', en: 'Bind failed' },
  wifiHotspotConnectFailed: { zh: 'WiFi 热点连接失败', en: 'Failed to connect to the WiFi hotspot' },
  downloadFileFailed: { zh: '下载 {name} 失败: {error}', en: 'Failed to download {name}: {error}' },
  wifiUnstableSkipFiles: {
    zh: 'WiFi 连接不稳定，剩余文件已跳过。请重新连接设备后重试。',
    en: 'WiFi connection unstable, remaining files skipped. Please reconnect the device and retry.',
  },
  filePostProcessFailed: { zh: '文件 {name} 后处理失败', en: 'Failed to post-process file {name}' },
  downloadedFileCorrupted: {
    zh: '录音文件 {name} 传输校验失败（已自动重传 {retries} 次仍失败），请重新同步',
    en: 'Recording {name} failed integrity check after {retries} automatic retry, please sync again',
  },
  recordingInterrupted: { zh: '录音被中断', en: 'Recording interrupted' },
  recordingStartFailed: { zh: '录音启动失败', en: 'Failed to start recording' },
  recordingFailed: { zh: '录音失败：{error}', en: 'Recording failed: {error}' },
  recordingTooShort: { zh: '录音时间太短，无法保存', en: 'Recording too short to save' },
  saveRecordingFailed: { zh: '保存录音失败：{error}', en: 'Failed to save recording: {error}' },
  audioDownloadLinkFailed: {
    zh: '无法获取音频下载链接，请检查网络连接',
    en: 'Failed to get audio download link, please check your network',
  },
  audioPlaybackFailed: { zh: '播放失败，请重试', en: 'Playback failed, please try again' },
  apiServiceNotInitialized: { zh: 'API 服务未初始化', en: 'API service not initialized' },
  notLoggedInCannotSync: { zh: '未登录，无法同步', en: 'Not logged in, cannot sync' },
  syncInProgress: { zh: '同步正在进行中', en: 'Sync in progress' },
  syncFailed: { zh: '同步失败：{error}', en: 'Sync failed: {error}' },
  appInterruptedAutoRecovery: { zh: 'App中断，自动恢复', en: 'App interrupted, auto-recovered' },
  syncCompleteWithCount: { zh: '同步完成，新增 {count} 个录音', en: 'Sync complete, {count} new recordings' },
  syncAlreadyUpToDate: { zh: '本次未发现新文件', en: 'No new files found' },
  syncPartialComplete: {
    zh: '同步完成，新增 {count} 个录音，{failed} 个文件失败',
    en: 'Sync complete: {count} new recordings, {failed} files failed',
  },
  deviceRecordingBlock: { zh: '设备录音中，结束后再同步', en: 'Device is recording, sync after it stops' },
  wifiTransferActive: { zh: 'WiFi 快传进行中', en: 'WiFi fast transfer in progress' },
  otaActive: {
    zh: '设备正在升级固件，升级完成后才能同步',
    en: 'Device is upgrading firmware. Sync is unavailable during the upgrade',
  },
  errorSourceFileLost: { zh: '源文件已丢失，请重新录制', en: 'Source file lost, please re-record' },
  errorUploadNetwork: { zh: '上传失败，请点击重试', en: 'Upload failed, tap to retry' },
  errorWaitingNetwork: { zh: '等待网络恢复中…', en: 'Waiting for network...' },
  errorNetworkTimeoutLong: { zh: '长时间无网络，请连接网络后手动重试', en: 'Network timeout. Connect to network and retry.' },
  errorMissingOssKey: { zh: '缺少上传信息', en: 'Missing upload information' },
  errorFallbackLimit: { zh: '处理失败次数过多，请重新录制', en: 'Processing failed too many times, please re-record' },
} as const satisfies Record<string, { readonly zh: string; readonly en: string }>;

/**
 * The keys come from the table itself: `as const satisfies` checks that each entry has both
 * languages yet keeps the literal key names, so adding an entry adds a key and renaming one breaks
 * typed callers at compile time. Placeholder names are not part of this type, so a misspelt or
 * forgotten value compiles. For example, `syncCompleteWithCount` in English with a count of 3
 * gives "Sync complete, 3 new recordings", but without the value the text keeps "{count}". When
 * changing a placeholder, change it in both languages and in the callers that fill it.
 */
export type MessageKey = keyof typeof messageTable;
