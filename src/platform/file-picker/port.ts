/** The system file picker, for one file of any type. */
export interface PickedFile {
  /** The file's own name, as the user saw it; a title, never a path. */
  readonly name: string;
  /** Where the app's own copy of it lies (absolute); null when the platform gave no path. */
  readonly path: string | null;
}

export interface FilePickerPort {
  /** Lets the user pick one file; null when the pick was cancelled. Fails when the copy fails. */
  pickFile(): Promise<PickedFile | null>;
}
