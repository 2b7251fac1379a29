/*
 * Checks `PellonixHostWeb` as a thin layer over a real simulator: calls are passed down and their
 * replies wrapped, and channel events come back up as Capacitor events.
 */
import { describe, expect, it } from 'vitest';
import { hostChannelName } from './port';
import { KEPT_LOG_LINES, PellonixSimulator } from './simulator';
import { PellonixHostWeb } from './web';

const PREFIX = 'com.pellonix.host.';

describe('PellonixHost web side', () => {
  it('keeps the lines it is handed, dropping the oldest beyond its limit', async () => {
    const web = new PellonixHostWeb(new PellonixSimulator({ channelPrefix: PREFIX }));
    for (let i = 0; i < KEPT_LOG_LINES + 5; i++) await web.send({ channel: hostChannelName(PREFIX, 'log'), message: [`line ${i}`] });
    expect(web.logLines).toHaveLength(KEPT_LOG_LINES);
    expect(web.logLines[0]).toBe('line 5');
    expect(web.logLines.at(-1)).toBe(`line ${KEPT_LOG_LINES + 4}`);
  });

  it('answers host calls with the simulator reply, and null on a channel it does not serve', async () => {
    const web = new PellonixHostWeb(new PellonixSimulator({ channelPrefix: PREFIX }));
    await expect(web.send({ channel: hostChannelName(PREFIX, 'initialize'), message: null })).resolves.toEqual({ reply: [] });
    // The null is wrapped like any other reply, so the caller can tell an unserved channel from an
    // empty acknowledgement.
    await expect(web.send({ channel: hostChannelName('other.', 'initialize'), message: null })).resolves.toEqual({ reply: null });
  });

  it('hands each event on as a Capacitor event named after its channel, errors apart from payloads', async () => {
    const simulator = new PellonixSimulator({ channelPrefix: PREFIX });
    const web = new PellonixHostWeb(simulator);
    const heard: unknown[] = [];
    await web.addListener('pellonix/event/state', (envelope: unknown) => heard.push(envelope));
    simulator.emit('pellonix/event/state', { state: 'connected' });
    simulator.emitError('pellonix/event/state', { code: 'closed', message: 'channel closed' });
    // Goes out under another event name, so the listener on the state channel must not hear it.
    // The exact list below would show it if channels were mixed up.
    simulator.emit('pellonix/event/scan', { id: 'elsewhere' });
    expect(heard).toEqual([{ payload: { state: 'connected' } }, { error: { code: 'closed', message: 'channel closed' } }]);
  });
});
