/** Where a recording's audio came from, stored and exchanged by name. */

const members = ['mobile', 'import', 'ble', 'merge'] as const;

export type RecordingSource = (typeof members)[number];

export const RecordingSource = {
  values: members,

  /** The member of that name; mobile for none or an unknown name. */
  fromName(name: string | null | undefined): RecordingSource {
    return members.find((member) => member === name) ?? 'mobile';
  },

  /** The form used in log lines, e.g. "RecordingSource.ble". */
  text(source: RecordingSource): string {
    return `RecordingSource.${source}`;
  },
} as const;
