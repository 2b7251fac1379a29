/**
 * The stand-in's recordings, one store per server, reached as `server.recordingStore`. A
 * recording created from an upload is "processed" by being polled: it answers "pending", then
 * "processing", then "completed" with the sample meeting (or "failed" when processing was set
 * to fail), each stage lasting `pollsPerStage` detail requests. `processingMode` can instead
 * keep it "processing" for as long as it is set, or finish it at its first detail request.
 */
import type { SampleMeeting } from './sample-meeting';
import { sampleMeeting } from './sample-meeting';

export type ServerStatus = 'pending' | 'processing' | 'completed' | 'failed';

export const processingModes = ['staged', 'staysProcessing', 'finishesAtFirstPoll'] as const;
export type ProcessingMode = (typeof processingModes)[number];

export interface RecordingSettings {
  /** Detail requests each of "pending" and "processing" lasts. */
  pollsPerStage: number;
  /** Recordings created (or re-transcribed) while set end "failed". */
  failProcessing: boolean;
  /** staged: the stages above; staysProcessing: "processing" while set; finishesAtFirstPoll: the next detail request ends it. */
  processingMode: ProcessingMode;
}

export interface AiTask {
  taskId: number;
  types: string[];
  /** Detail requests until the task is done. */
  pollsLeft: number;
}

export interface Share {
  shareId: string;
  shareUrl: string;
  token: string;
  confidential: boolean;
  includeOriginal: boolean;
  password: string | undefined;
}

export interface StoredRecording {
  id: number;
  userId: number;
  recordId: string;
  title: string;
  ossKey: string;
  ossUrl: string;
  fileSizeBytes: number;
  durationSeconds: number;
  location: string | null;
  clientMd5: string | undefined;
  sourceFileMd5: string | undefined;
  sourceType: string;
  deviceId: string | undefined;
  createTimeMs: number;
  /** The creation time exactly as a seed gave it (a wall-clock text, say); answered as given. */
  createTimeText: string | undefined;
  updateTimeMs: number;
  /** The update time exactly as a seed gave it (with microseconds); answered as given until the recording changes. */
  updateTimeText: string | undefined;
  status: ServerStatus;
  polls: number;
  willFail: boolean;
  /** The results, once completed. */
  content: SampleMeeting | undefined;
  activeAiTask: AiTask | undefined;
  share: Share | undefined;
  tagIds: Set<number>;
}

export type NewRecording = Omit<StoredRecording, 'id' | 'createTimeText' | 'updateTimeMs' | 'updateTimeText' | 'status' | 'polls' | 'willFail' | 'content' | 'activeAiTask' | 'share' | 'tagIds'>;

export class RecordingStore {
  readonly settings: RecordingSettings = { pollsPerStage: 1, failProcessing: false, processingMode: 'staged' };
  private readonly recordings = new Map<number, StoredRecording>();
  private nextId = 9001;
  private nextTaskId = 501;

  create(fields: NewRecording): StoredRecording {
    const recording: StoredRecording = {
      ...fields,
      id: this.nextId,
      createTimeText: undefined,
      updateTimeMs: Date.now(),
      updateTimeText: undefined,
      status: 'pending',
      polls: 0,
      willFail: this.settings.failProcessing,
      content: undefined,
      activeAiTask: undefined,
      share: undefined,
      tagIds: new Set(),
    };
    this.nextId += 1;
    this.recordings.set(recording.id, recording);
    return recording;
  }

  /** A recording of the user; none for an id that is not a number or belongs to another user. */
  find(userId: number, id: string | number): StoredRecording | undefined {
    const recording = this.recordings.get(Number(id));
    return recording?.userId === userId ? recording : undefined;
  }

  ofUser(userId: number): StoredRecording[] {
    return [...this.recordings.values()].filter((recording) => recording.userId === userId).sort((a, b) => b.createTimeMs - a.createTimeMs);
  }

  delete(recording: StoredRecording): void {
    this.recordings.delete(recording.id);
  }

  /** One detail request: moves processing (and a running AI task) on by one step. */
  poll(recording: StoredRecording): void {
    if (recording.activeAiTask !== undefined) {
      recording.activeAiTask.pollsLeft -= 1;
      if (recording.activeAiTask.pollsLeft <= 0) {
        recording.activeAiTask = undefined;
        this.touch(recording);
      }
    }
    if (recording.status === 'completed' || recording.status === 'failed') return;
    recording.polls += 1;
    const mode = this.settings.processingMode;
    if (mode === 'staysProcessing') {
      if (recording.status !== 'processing') this.moveTo(recording, 'processing');
      return;
    }
    const perStage = Math.max(1, this.settings.pollsPerStage);
    if (mode === 'staged' && recording.polls <= perStage) return;
    if (mode === 'staged' && recording.polls <= 2 * perStage) {
      this.moveTo(recording, 'processing');
      return;
    }
    this.finish(recording);
  }

  private finish(recording: StoredRecording): void {
    if (recording.willFail) {
      this.moveTo(recording, 'failed');
      return;
    }
    recording.content = sampleMeeting(recording.durationSeconds);
    this.moveTo(recording, 'completed');
  }

  /** Starts processing over, as a re-transcription does. */
  restart(recording: StoredRecording): void {
    recording.polls = 0;
    recording.content = undefined;
    recording.willFail = this.settings.failProcessing;
    this.moveTo(recording, 'pending');
  }

  /** A regeneration: the recording reads as processing until its polls bring the new results. */
  startAiTask(recording: StoredRecording, types: string[]): AiTask {
    const task = { taskId: this.nextTaskId, types, pollsLeft: 2 };
    this.nextTaskId += 1;
    recording.activeAiTask = task;
    recording.polls = 0;
    this.moveTo(recording, 'processing');
    return task;
  }

  touch(recording: StoredRecording): void {
    recording.updateTimeMs = Math.max(Date.now(), recording.updateTimeMs + 1);
    recording.updateTimeText = undefined;
  }

  private moveTo(recording: StoredRecording, status: ServerStatus): void {
    recording.status = status;
    this.touch(recording);
  }
}

declare module 'fastify' {
  interface FastifyInstance {
    recordingStore: RecordingStore;
  }
}
