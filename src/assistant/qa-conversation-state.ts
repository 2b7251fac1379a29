/** The assistant's state, as `QaConversationNotifier` holds it and the assistant's screens show it. */
import type { QaConversation, QaMessage, QaSource } from '../models/qa-records';

export interface QaConversationState {
  /** In the server's order. */
  readonly conversations: readonly QaConversation[];
  /** The open conversation; none before one is opened or created. */
  readonly conversationId: number | undefined;
  /** Oldest first. */
  readonly messages: readonly QaMessage[];
  /** An answer is being received or revealed. */
  readonly isStreaming: boolean;
  /** The stage of the answer in preparation; the empty text once a question is sent and when an answer finishes. */
  readonly stageText: string | undefined;
  /** The sources of the latest streamed answer. */
  readonly sources: readonly QaSource[];
  /** The last error for the user; cleared only when a question is sent. */
  readonly error: string | undefined;
  /** The recording the open conversation is about; none for all recordings. */
  readonly recordingId: number | undefined;
  /** A conversation is being created, or a list or history loaded. */
  readonly isLoading: boolean;
  /** The empty question shown while a spoken one is recognised. */
  readonly voicePlaceholderId: number | undefined;
}

export interface QaConversationChange extends Partial<QaConversationState> {
  clearConversationId?: boolean;
  clearError?: boolean;
  clearRecordingId?: boolean;
  clearVoicePlaceholderId?: boolean;
}

export const QaConversationState = {
  initial: {
    conversations: [],
    conversationId: undefined,
    messages: [],
    isStreaming: false,
    stageText: undefined,
    sources: [],
    error: undefined,
    recordingId: undefined,
    isLoading: false,
    voicePlaceholderId: undefined,
  } as QaConversationState,

  /**
   * Replaces the given fields. An optional field given as undefined keeps its value; its clear
   * flag empties it and wins over a value given beside it.
   */
  copyWith(state: QaConversationState, change: QaConversationChange): QaConversationState {
    const { clearConversationId, clearError, clearRecordingId, clearVoicePlaceholderId, ...fields } = change;
    return {
      conversations: fields.conversations ?? state.conversations,
      conversationId: clearConversationId === true ? undefined : (fields.conversationId ?? state.conversationId),
      messages: fields.messages ?? state.messages,
      isStreaming: fields.isStreaming ?? state.isStreaming,
      stageText: fields.stageText ?? state.stageText,
      sources: fields.sources ?? state.sources,
      error: clearError === true ? undefined : (fields.error ?? state.error),
      recordingId: clearRecordingId === true ? undefined : (fields.recordingId ?? state.recordingId),
      isLoading: fields.isLoading ?? state.isLoading,
      voicePlaceholderId: clearVoicePlaceholderId === true ? undefined : (fields.voicePlaceholderId ?? state.voicePlaceholderId),
    };
  },
} as const;
