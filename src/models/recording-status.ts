/** The step of the processing pipeline a recording is in, stored and exchanged by name. */

const members = [
  'init',
  'denoising',
  'denoiseDone',
  'uploading',
  'uploadSuccess',
  'creating',
  'processing',
  'completed',
  'failed',
] as const;

export type RecordingStatus = (typeof members)[number];

function isMember(name: string): name is RecordingStatus {
  return (members as readonly string[]).includes(name);
}

export const RecordingStatus = {
  values: members,

  /**
   * Reads a stored status. Rows written before the upload steps had statuses of their own say
   * "pending" with a separate upload stage; those map onto today's steps. Never fails.
   */
  fromDb(status: string | null | undefined, uploadStage: string | null | undefined): RecordingStatus {
    if (status === null || status === undefined) return 'init';
    if (isMember(status)) return status;
    if (status === 'pending') {
      if (uploadStage === 'uploading') return 'uploading';
      if (uploadStage === 'uploaded') return 'uploadSuccess';
      return 'denoiseDone';
    }
    return 'init';
  },

  /** The form used in log lines, e.g. "RecordingStatus.uploading". */
  text(status: RecordingStatus): string {
    return `RecordingStatus.${status}`;
  },
} as const;

/** The server's status text of a recording, as a pipeline step; unknown texts start over at init. */
export function recordingStatusFromServer(status: string | null | undefined): RecordingStatus {
  switch (status) {
    case 'denoising':
    case 'processing':
    case 'completed':
    case 'failed':
      return status;
    default:
      return 'init';
  }
}
