/**
 * One broadcast stream per event channel of the plug-in, each made once with the client. The
 * channel's platform side is listened to from a stream's first listener on and kept for the
 * client's life: letting it go between transfers would make every new transfer race the
 * platform's listener registration for its first events. An error the channel reports reaches
 * the listeners as a platform error; the channel's end ends the stream.
 */
import type { PellonixEventChannel, PellonixHostPort } from '../../platform/pellonix-host/port';
import { PELLONIX_EVENT_CHANNELS } from '../../platform/pellonix-host/port';
import { BroadcastStream } from './event-stream';
import type { EventStream } from './event-stream';
import { PellonixPlatformError } from './pellonix-errors';
import { asEventMap, textField } from './pellonix-payloads';

function channelError(error: unknown): unknown {
  if (error instanceof Error) return error;
  const map = asEventMap(error);
  const code = textField(map, 'code');
  return code === undefined ? error : new PellonixPlatformError(code, textField(map, 'message'), map.details ?? undefined);
}

function channelStream(host: PellonixHostPort, channel: PellonixEventChannel): EventStream<unknown> {
  let listening = false;
  const stream: BroadcastStream<unknown> = new BroadcastStream<unknown>({
    onFirstListener: () => {
      if (listening) return;
      listening = true;
      host.listen(
        channel,
        (payload) => {
          stream.add(payload);
        },
        (error) => {
          stream.addError(channelError(error));
        },
        () => {
          stream.close();
        },
      );
    },
  });
  return stream;
}

export class PellonixEventStreams {
  readonly scan: EventStream<unknown>;
  readonly state: EventStream<unknown>;
  readonly device: EventStream<unknown>;
  readonly transfer: EventStream<unknown>;

  constructor(host: PellonixHostPort) {
    this.scan = channelStream(host, PELLONIX_EVENT_CHANNELS.scan);
    this.state = channelStream(host, PELLONIX_EVENT_CHANNELS.state);
    this.device = channelStream(host, PELLONIX_EVENT_CHANNELS.device);
    this.transfer = channelStream(host, PELLONIX_EVENT_CHANNELS.transfer);
  }
}
