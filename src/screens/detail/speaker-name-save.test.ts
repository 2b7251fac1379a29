/*
 * Covers the saving of a speaker name and, apart from it, the moving bars of a playing sample. The
 * name cases go through run, which plays the server and the user and returns the outcome with the
 * calls made on the way. The bar cases check plain functions of a phase.
 */
import { describe, expect, it } from 'vitest';
import type { SpeakerSaveResult } from '../../models/speaker';
import { nextSegmentPhase, SEGMENT_BARS, segmentBarOpacity } from './segment-bars';
import { saveSpeakerName } from './speaker-name-save';

/**
 * An Error in the list makes that save reject; anything else is its reply.
 */
type Answer = SpeakerSaveResult | Error;

/** Runs the save with the server's answers in turn and the user's reply to the merge question. */
async function run(typed: string, answers: Answer[], mergeReply?: boolean) {
  const saves: [string, boolean][] = [];
  const asked: string[] = [];
  const saving: boolean[] = [];
  const outcome = await saveSpeakerName(typed, {
    onSave: (name, confirm) => {
      saves.push([name, confirm]);
      // A save beyond the listed answers rejects, so an unexpected extra call turns the outcome
      // into "failed".
      const answer = answers.shift() ?? new Error('no answer left');
      return answer instanceof Error ? Promise.reject(answer) : Promise.resolve(answer);
    },
    askToMerge: (existingName) => {
      asked.push(existingName);
      return Promise.resolve(mergeReply);
    },
    setSaving: (next) => saving.push(next),
  });
  return { outcome, saves, asked, saving };
}

const saved: SpeakerSaveResult = { needConfirm: false, existingName: undefined };
const duplicate = (existingName?: string): SpeakerSaveResult => ({ needConfirm: true, existingName });

describe('saving a speaker name', () => {
  // A row names only the parts it checks, but an array it names must match in full: one entry in
  // saves means exactly one save.
  it.each<[string, string, Answer[], boolean | undefined, object]>([
    ['blank: nothing is sent', '   ', [], undefined, { outcome: 'blank', saves: [], asked: [], saving: [] }],
    ['a new name, trimmed', '  张三 ', [saved], undefined, { outcome: 'saved', saves: [['张三', false]], asked: [] }],
    ['a duplicate asks about the existing name; declining sends nothing more', '张三', [duplicate('张三丰')], false, { outcome: 'declined', saves: [['张三', false]], asked: ['张三丰'] }],
    ['a duplicate without its name asks about the typed one; dismissing declines', '张三', [duplicate()], undefined, { outcome: 'declined', asked: ['张三'] }],
    ['confirming sends the same name with confirm', '张三', [duplicate('张三'), saved], true, { outcome: 'saved', saves: [['张三', false], ['张三', true]] }],
    ['a refused save fails', '张三', [new Error('ApiException(500)')], undefined, { outcome: 'failed', saves: [['张三', false]] }],
    ['a refused confirmed save fails', '张三', [duplicate('张三'), new Error('lost')], true, { outcome: 'failed' }],
  ])('%s', async (_name, typed, answers, mergeReply, expected) => {
    const result = await run(typed, answers, mergeReply);
    expect(result).toMatchObject(expected);
    // Saving always ends switched off.
    expect(result.saving.at(-1) ?? false).toBe(false);
  });

  it('is not saving while the merge question is open', async () => {
    const { saving } = await run('张三', [duplicate('张三'), saved], true);
    // On for the first save, off while the user is asked, on for the confirmed save, and off at
    // the end.
    expect(saving).toEqual([true, false, true, false]);
  });
});

describe("a playing sample's bars", () => {
  it.each([
    [0, [0.4, 0.46, 0.52, 0.58, 0.64, 0.7]],
    [0.75, [0.85, 0.91, 0.97, 0.43, 0.49, 0.55]],
  ])('at phase %d have the opacities %j', (phase, opacities) => {
    SEGMENT_BARS.forEach((bar, index) => {
      // A bar with no expected value is compared with NaN and fails, so the table must cover them
      // all.
      expect(segmentBarOpacity(phase, bar.offset)).toBeCloseTo(opacities[index] ?? NaN, 10);
    });
  });

  it('go a twelfth further each tick and start over once a whole cycle is reached', () => {
    let phase = 0;
    // Twelve steps of 1/12 add up to 1 only within rounding, hence the close comparison.
    for (let tick = 0; tick < 12; tick += 1) phase = nextSegmentPhase(phase);
    expect(phase).toBeCloseTo(1, 10);
    // From a full cycle the next tick gives 1/12, not 13/12.
    expect(nextSegmentPhase(1)).toBeCloseTo(1 / 12, 10);
  });
});
