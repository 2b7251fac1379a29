/** The `Recording` a finished phone recording becomes, for the notifier and the screen's own save alike. */
import { generateUuidV4 } from '../core/uuid';
import type { DateTimeValue } from '../models/date-time-value';
import { Recording } from '../models/recording';

function pad(value: number, width = 2): string {
  return String(value).padStart(width, '0');
}

/** "录音 " and the local date and time to the minute, in both languages: "录音 2025-03-01 14:05". */
export function phoneRecordingTitle(savedAt: DateTimeValue): string {
  const clock = savedAt.toLocal().wallClock();
  return `录音 ${pad(clock.year, 4)}-${pad(clock.month)}-${pad(clock.day)} ${pad(clock.hour)}:${pad(clock.minute)}`;
}

export interface PhoneRecordingFacts {
  /** "recordings/" and the file name. */
  readonly relativePath: string;
  readonly durationMs: number;
  /** Also the meeting and update time. */
  readonly createdAt: DateTimeValue;
  readonly savedAt: DateTimeValue;
  /** The signed-in user's id, or "" when signed out. */
  readonly userId: string;
  readonly id?: string;
}

/** A new recording of status "init" and source "mobile" over the file. */
export function buildPhoneRecording(facts: PhoneRecordingFacts): Recording {
  return new Recording({
    id: facts.id ?? generateUuidV4(),
    title: phoneRecordingTitle(facts.savedAt),
    filePath: facts.relativePath,
    sourceFilePath: facts.relativePath,
    duration: Math.round(facts.durationMs),
    createdAt: facts.createdAt,
    meetingTime: facts.createdAt,
    updateTime: facts.createdAt,
    status: 'init',
    source: 'mobile',
    userId: facts.userId,
    location: '',
  });
}
