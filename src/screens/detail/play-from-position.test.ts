/*
 * Runs playFromPosition against a recording player kit and checks which plays and seeks reach the
 * platform player, and in what order. Each test seeds a fresh kit with two files, brings the
 * player into a starting state, then taps a position in r1 and reads the recorded calls. The table
 * covers the states a tap can find; the two tests after it hold the start open or make it fail.
 */
import { describe, expect, it } from 'vitest';
import { playerKit } from '../../test-support/recording-player-kit';
import type { PlayerKit } from '../../test-support/recording-player-kit';
import { playFromPosition } from './play-from-position';

/**
 * The path has to equal the one kitWithFiles seeds, because both remote fields are undefined and
 * leave it as the only source.
 */
const recording = (id: string) => ({ id, filePath: `/documents/${id}.m4a`, backendId: undefined, ossAudioUrl: undefined });

function kitWithFiles(): PlayerKit {
  const kit = playerKit({ respondLikePlayer: true });
  kit.files.seed('/documents/r1.m4a', 'audio');
  kit.files.seed('/documents/r2.m4a', 'audio');
  return kit;
}

async function play(kit: PlayerKit, id: string): Promise<void> {
  await kit.player.playSource(id, `/documents/${id}.m4a`, undefined, undefined);
}

/** The plays and seeks sent to the platform player, in order. */
function playsAndSeeks(kit: PlayerKit): string[] {
  // A seek carries its target, so a wrong position fails as well as a wrong order; other calls,
  // such as the pause of one row, are dropped.
  return kit.core.calls.flatMap((call) => (call.name === 'play' ? ['play'] : call.name === 'seek' ? [`seek ${call.positionMs}`] : []));
}

describe('playback from a tapped position', () => {
  // Each row gives its name, the steps to the starting state, the calls expected from the tap
  // alone, and how often the player is claimed.
  it.each<[string, (kit: PlayerKit) => Promise<void>, string[], number]>([
    ['playing this recording: only the seek', (kit) => play(kit, 'r1'), ['seek 6020'], 0],
    [
      'paused on it: starts again, then seeks',
      async (kit) => {
        await play(kit, 'r1');
        await kit.player.pause();
      },
      ['play', 'seek 6020'],
      1,
    ],
    [
      'stopped after the end',
      async (kit) => {
        await play(kit, 'r1');
        // The end of the audio is reported by hand: the recording id is still r1, but the status
        // is no longer playing, so the tap must start it again.
        kit.core.emitState('completed');
      },
      ['play', 'seek 6020'],
      1,
    ],
    ['idle', () => Promise.resolve(), ['play', 'seek 6020'], 1],
    ['holding another recording', (kit) => play(kit, 'r2'), ['play', 'seek 6020'], 1],
  ])('%s', async (_name, startFrom, expected, claims) => {
    const kit = kitWithFiles();
    await startFrom(kit);
    // Forgets the plays made while reaching the starting state; otherwise the first row would read
    // play, seek 6020 instead of only the seek.
    kit.core.clearCalls();
    let claimed = 0;
    await playFromPosition(kit.player, () => (claimed += 1), { recording: recording('r1'), positionMs: 6020 });
    expect(playsAndSeeks(kit)).toEqual(expected);
    expect(kit.player.state).toMatchObject({ recordingId: 'r1', status: 'playing' });
    expect(claimed).toBe(claims);
  });

  it('sends the seek only once playback has begun, so the reload cannot swallow it', async () => {
    const kit = kitWithFiles();
    // Must be set before the tap: the play is recorded but stays unfinished until release is
    // called.
    const release = kit.core.holdNext('play');
    const tap = playFromPosition(kit.player, () => undefined, { recording: recording('r1'), positionMs: 13_020 });
    // A zero timeout lets the waiting promise callbacks run first, so a seek sent too early would
    // already be in the list.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(playsAndSeeks(kit)).toEqual(['play']);
    release();
    await tap;
    expect(playsAndSeeks(kit)).toEqual(['play', 'seek 13020']);
  });

  it('does not seek after a start that failed', async () => {
    const kit = kitWithFiles();
    // The failed play is still recorded; the error message it leaves in the state makes
    // playFromPosition return before its seek.
    kit.core.failNext('play', new Error('decode'));
    await playFromPosition(kit.player, () => undefined, { recording: recording('r1'), positionMs: 6020 });
    expect(playsAndSeeks(kit)).toEqual(['play']);
    expect(kit.player.state.errorMessage).toBe('播放失败，请重试');
  });
});
