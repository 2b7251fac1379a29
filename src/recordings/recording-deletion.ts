/**
 * A deletion as the event bus announces it. Apart from the bus, since building the stub needs the
 * recording rows' code, which the bus (made for every user by the processing's wiring) must not
 * bring to the login screen; only the writers that delete rows load this.
 */
import type { DateTimeValue } from '../models/date-time-value';
import { Recording } from '../models/recording';
import type { RecordingDataEventBus } from './recording-data-event-bus';

/** The recording a "deleted" event carries: the id, and defaults everywhere else. */
export function deletedRecordingStub(id: string, now: DateTimeValue): Recording {
  return new Recording({ id, title: '', filePath: '', createdAt: now, duration: 0, updateTime: now });
}

/** Announces that the row `id` left the store, stamped with the bus's clock. */
export function emitDeleted(bus: Pick<RecordingDataEventBus, 'emit' | 'now'>, id: string): void {
  bus.emit({ recording: deletedRecordingStub(id, bus.now()), type: 'deleted' });
}
