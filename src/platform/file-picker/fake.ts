import type { FilePickerPort, PickedFile } from './port';

export interface FakeFilePicker extends FilePickerPort {
  /** What the next picks answer, in order; an Error fails the pick. Unscripted picks are cancelled. */
  script(...answers: (PickedFile | null | Error)[]): void;
  /** How many picks were started. */
  readonly picks: number;
}

export function createFakeFilePicker(): FakeFilePicker {
  const answers: (PickedFile | null | Error)[] = [];
  let picks = 0;
  return {
    script(...next) {
      answers.push(...next);
    },
    get picks() {
      return picks;
    },
    pickFile() {
      picks += 1;
      const answer = answers.shift() ?? null;
      return answer instanceof Error ? Promise.reject(answer) : Promise.resolve(answer);
    },
  };
}
