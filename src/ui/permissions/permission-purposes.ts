/*
 * Picks the words that explain a permission, in the language of the localisation passed in.
 */
import type { PermissionKind } from '../../platform/permissions/port';
import type { AppLocalizations } from '../../core/messages/app-localizations';

export interface PermissionPurpose {
  title: string;
  text: string;
}

/**
 * Each pair is Chinese first, then English, the order in which it is spread into `l10n.tr`. The
 * record is partial, so a new permission kind compiles without an entry and takes the fallback.
 */
const purposes: Partial<Record<PermissionKind, { title: [string, string]; text: [string, string] }>> = {
  camera: {
    title: ['相机权限', 'Camera permission'],
    text: [
      '用于拍摄头像照片、扫描二维码登录 PC 端。拒绝后仍可从相册选择图片。',
      'Used to take profile photos and scan QR codes to sign in on PC. You can still pick images from your gallery.',
    ],
  },
  microphone: {
    title: ['麦克风权限', 'Microphone permission'],
    text: ['用于录制会议音频并生成文字稿。', 'Used to record meeting audio and generate transcripts.'],
  },
  notifications: {
    title: ['通知权限', 'Notification permission'],
    text: ['用于提醒您录音转写完成和日程开始。', 'Used to notify you when transcription finishes and schedules start.'],
  },
};

/** The title and purpose text of the rationale dialog; a kind without its own text shows its name and no text. */
export function permissionPurpose(kind: PermissionKind, l10n: AppLocalizations): PermissionPurpose {
  const purpose = purposes[kind];
  // The name is what follows the last dot: 'a.b' would give 'b', while 'bluetoothScan' has no dot
  // and stays whole.
  if (!purpose) return { title: kind.split('.').at(-1) ?? kind, text: '' };
  return { title: l10n.tr(...purpose.title), text: l10n.tr(...purpose.text) };
}
