/*
 * Exercises RecordingDataEventBus and the deletion stub that travels over it. The listen helper
 * subscribes and records each event as "type:id"; the tests emit, check what has been heard, then
 * let the microtask queue run and check again. That wait matters in every delivery test, since the
 * bus hands nothing over inside the emit call.
 */
import { describe, expect, it } from 'vitest';
import { DateTimeValue } from '../models/date-time-value';
import { fakeRecording } from '../models/fake-recording';
import { RecordingDataEventBus } from './recording-data-event-bus';
import { deletedRecordingStub, emitDeleted } from './recording-deletion';
import type { RecordingDataEvent } from './recording-data-event-bus';

/** Lets every queued microtask run. */
const nextTurn = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

function listen(bus: RecordingDataEventBus): { seen: string[]; stop: () => void } {
  const seen: string[] = [];
  const stop = bus.events((event: RecordingDataEvent) => {
    seen.push(`${event.type}:${event.recording.id}`);
  });
  // The seen array is handed out live, so a test reads it after later deliveries without asking
  // again.
  return { seen, stop };
}

describe('RecordingDataEventBus delivery', () => {
  it('delivers events in emit order, to every subscriber, only after the emitting step has finished', async () => {
    const bus = new RecordingDataEventBus(() => DateTimeValue.now());
    const first = listen(bus);
    const second = listen(bus);
    bus.emitUpdated(fakeRecording({ id: 'a' }));
    emitDeleted(bus, 'b');
    bus.emit({ recording: fakeRecording({ id: 'c' }), type: 'added' });
    // Still empty here, because each of the three emits has only queued a microtask.
    expect(first.seen).toEqual([]);
    // One await is enough: the three deliveries were queued before this continuation, and
    // microtasks run in the order they were queued.
    await Promise.resolve();
    expect(first.seen).toEqual(['updated:a', 'deleted:b', 'added:c']);
    expect(second.seen).toEqual(first.seen);
  });

  it('keeps nothing for late subscribers and gives nothing to a subscription cancelled before delivery', async () => {
    const bus = new RecordingDataEventBus(() => DateTimeValue.now());
    // The bus copies its set of listeners at emit time. That set is empty here, so this event has
    // nobody to go to even though delivery runs after the next line subscribes.
    emitDeleted(bus, 'before-anyone');
    const late = listen(bus);
    const cancelled = listen(bus);
    emitDeleted(bus, 'x');
    // The subscription was in the copy taken by the emit above, so it is the second check, at
    // delivery, that keeps the event from it.
    cancelled.stop();
    await nextTurn();
    expect(late.seen).toEqual(['deleted:x']);
    expect(cancelled.seen).toEqual([]);
  });

  it('lets the same function subscribe twice and each subscription end on its own', async () => {
    const bus = new RecordingDataEventBus(() => DateTimeValue.now());
    const seen: string[] = [];
    const listener = (event: RecordingDataEvent) => {
      seen.push(event.recording.id);
    };
    const stopFirst = bus.events(listener);
    bus.events(listener);
    // Each subscription has its own wrapper in the set, so this removes one of two. Were the bare
    // function stored, the set would hold it once and this call would silence both.
    stopFirst();
    emitDeleted(bus, 'x');
    await nextTurn();
    expect(seen).toEqual(['x']);
  });

  it('delivers nothing once closed, not even what was emitted just before', async () => {
    const bus = new RecordingDataEventBus(() => DateTimeValue.now());
    const { seen } = listen(bus);
    emitDeleted(bus, 'queued');
    // Closing empties the set, so the delivery already queued finds no listener left to call.
    bus.close();
    emitDeleted(bus, 'after');
    // On a closed bus this still returns a working stop function, but the listener is not added.
    listen(bus);
    await nextTurn();
    expect(seen).toEqual([]);
  });
});

describe('deletedRecordingStub', () => {
  it('carries the id and the defaults of a new recording, its times at the moment it is built', () => {
    // The microseconds in this time would be lost if the stub's times went through whole
    // milliseconds.
    const at = DateTimeValue.parse('2025-03-07T09:05:00.000123');
    const stub = deletedRecordingStub('gone', at);
    // The stub passes just the id, empty title and path, zero duration and two times; the other
    // values checked here come from the Recording constructor.
    expect(stub).toMatchObject({
      id: 'gone',
      title: '',
      filePath: '',
      duration: 0,
      status: 'init',
      source: 'mobile',
      errorType: 'none',
      audioDownloaded: true,
      fileSize: 0,
      fallbackRetryCount: 0,
      backendId: undefined,
      summary: undefined,
    });
    expect(stub.createdAt.equals(at) && stub.updateTime.equals(at)).toBe(true);
  });

  it('is stamped by the bus with its clock when a deletion is emitted', async () => {
    const at = DateTimeValue.parse('2025-03-07T09:05:00');
    // A fixed clock makes the stamp predictable: emitDeleted asks the bus for the time, not the
    // system.
    const bus = new RecordingDataEventBus(() => at);
    const stamps: DateTimeValue[] = [];
    bus.events((event) => stamps.push(event.recording.updateTime));
    emitDeleted(bus, 'gone');
    await Promise.resolve();
    expect(stamps.map((stamp) => stamp.toString())).toEqual([at.toString()]);
  });
});
