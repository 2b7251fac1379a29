/**
 * Reads the answer stream's body as the app's server-sent events. The body is decoded as strict
 * UTF-8 (a character split across chunks is decoded whole; invalid bytes fail the answer), cut
 * into lines at "\n" and each line trimmed. The rules differ from a browser's EventSource in
 * three ways the backend relies on: an "event:" name stays in force until the next one (a blank
 * line does not reset it), every data line is a payload of its own, and a last line without its
 * "\n" is dropped when the body ends. eventsource-parser reads the field of each data line.
 */
import { createParser } from 'eventsource-parser';
import type { EventSourceParser } from 'eventsource-parser';
import { isObject } from '../models/json-reader';
import type { UncheckedObject } from '../models/json-reader';

/** A data object with its type: its own "type", else the event name in force. */
export type QaEventHandler = (type: string, data: UncheckedObject) => void;

function decodeEventData(payload: string): UncheckedObject | undefined {
  if (payload === '') return undefined;
  try {
    const decoded: unknown = JSON.parse(payload);
    return isObject(decoded) ? decoded : undefined;
  } catch {
    return undefined;
  }
}

export class QaEventReader {
  private readonly decoder = new TextDecoder('utf-8', { fatal: true });
  /** The pieces of the line not finished yet; joined once its "\n" arrives. */
  private readonly unfinished: string[] = [];
  private eventName = 'message';
  private readonly parser: EventSourceParser;

  constructor(private readonly handle: QaEventHandler) {
    this.parser = createParser({ onEvent: (event) => { this.dispatch(event.data.trim()); } });
  }

  /** Takes the next chunk of the body; fails (TypeError) on invalid UTF-8 or a mistyped "type". */
  push(bytes: Uint8Array): void {
    const text = this.decoder.decode(bytes, { stream: true });
    let start = 0;
    for (let end = text.indexOf('\n'); end !== -1; end = text.indexOf('\n', start)) {
      const piece = text.slice(start, end);
      const line = this.unfinished.length === 0 ? piece : this.unfinished.join('') + piece;
      this.unfinished.length = 0;
      this.line(line.trim());
      start = end + 1;
    }
    if (start < text.length) this.unfinished.push(text.slice(start));
  }

  /**
   * The body has ended: the unfinished last line is dropped, and with it the bytes of a
   * character cut short, which can only belong to that line.
   */
  end(): void {
    this.unfinished.length = 0;
  }

  private line(line: string): void {
    if (line.startsWith('event:')) {
      this.eventName = line.slice('event:'.length).trim();
    } else if (line.startsWith('data:')) {
      // One line and an empty one: the parser hands over this line's data alone, at once.
      this.parser.feed(`${line}\n\n`);
    }
  }

  private dispatch(payload: string): void {
    const data = decodeEventData(payload);
    if (data === undefined) return;
    const type = data.type ?? this.eventName;
    if (typeof type !== 'string') throw new TypeError('"type" must be a text');
    this.handle(type, data);
  }
}
