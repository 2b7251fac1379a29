import { describe, expect, it } from 'vitest';
import { createBrowserAudioProbe } from './browser';
import type { EngineProbe } from './ffmpeg-engine';

const args = (path: string) => ['-v', 'error', '-i', path];

function engineKit(options: { failLoads?: number } = {}) {
  const loads: number[] = [];
  const runs: { args: string[]; fileName: string; size: number }[] = [];
  let running = 0;
  let overlapped = false;
  let failLoads = options.failLoads ?? 0;
  const probe: EngineProbe = async (build, file, fileName) => {
    running += 1;
    // Latches: once two runs have been active together it stays true, whatever follows.
    overlapped ||= running > 1;
    // Holds the run open for a moment; without this wait a run would begin and finish in one go
    // and an overlap could never show.
    await new Promise((resolve) => setTimeout(resolve, 5));
    running -= 1;
    runs.push({ args: build('/probe-1/' + fileName), fileName, size: file.size });
    return { returnCode: 0, stdout: '{"format":{"duration":"1.000000"}}', output: '' };
  };
  const loadEngine = () => {
    // Logged before the outcome is decided, so a failed load counts too.
    loads.push(loads.length + 1);
    if (failLoads > 0) {
      failLoads -= 1;
      return Promise.reject(new Error('wasm fetch failed'));
    }
    return Promise.resolve(probe);
  };
  return { loads, runs, loadEngine, overlapped: () => overlapped };
}

const openFile = (path: string) => (path.endsWith('gone.m4a') ? Promise.reject(new DOMException('missing', 'NotFoundError')) : Promise.resolve(new Blob([new Uint8Array(10)])));

describe('browser audio probe', () => {
  it('loads the engine at the first probe only, runs probes one at a time and names the mounted file', async () => {
    const kit = engineKit();
    const probe = createBrowserAudioProbe({ openFile, loadEngine: kit.loadEngine });
    expect(kit.loads).toEqual([]);
    // Both probes start before either has finished, which puts the one-at-a-time rule to the test.
    const sessions = await Promise.all([probe.ffprobe(args('/documents/recordings/a.m4a')), probe.ffprobe(args('/documents/recordings/b.m4a'))]);
    expect(sessions.map((session) => [session.state, session.returnCode])).toEqual([
      ['completed', 0],
      ['completed', 0],
    ]);
    expect(kit.loads).toEqual([1]);
    expect(kit.overlapped()).toBe(false);
    // The documents path after -i has been replaced by the mounted one:
    // /documents/recordings/a.m4a became /probe-1/a.m4a, with the other arguments unchanged.
    expect(kit.runs.map((run) => run.args)).toEqual([args('/probe-1/a.m4a'), args('/probe-1/b.m4a')]);
  });

  it('answers a failed session for a failed load, a missing file or no input, and loads again next time', async () => {
    const kit = engineKit({ failLoads: 1 });
    const probe = createBrowserAudioProbe({ openFile, loadEngine: kit.loadEngine });
    const failedLoad = await probe.ffprobe(args('/documents/a.m4a'));
    expect([failedLoad.state, failedLoad.returnCode, failedLoad.output]).toEqual(['failed', null, 'Error: wasm fetch failed']);
    expect(failedLoad.failStackTrace).toContain('wasm fetch failed');
    expect((await probe.ffprobe(args('/documents/gone.m4a'))).state).toBe('failed');
    // These arguments have no -i, so there is no file to open; the call still resolves with a
    // failed session instead of rejecting.
    expect((await probe.ffprobe(['-v', 'error'])).state).toBe('failed');
    expect((await probe.ffprobe(args('/documents/a.m4a'))).state).toBe('completed');
    // Four probes, two loads: the failed load is not kept, and a single fresh one follows it.
    expect(kit.loads).toEqual([1, 2]);
  });
});
