/*
 * Tests how the simulated phone's Wi-Fi, a card's hotspot and the socket between them depend on
 * one another. The usual path is to open the hotspot with setWifiSwitch, join it from the phone
 * and then call socketConnect; the tests leave out or break one step and look at the join's
 * answer, the network events and the socketState events. Others use the page handle to script a
 * join, change the reported SSID or lose the network. Time is fake, so the call and join helpers
 * move the clock on themselves.
 */
import { describe, expect, it, vi } from 'vitest';
import { fakeTimersPerTest } from '../../test-support/fake-clock';
import type { CodecValue, PellonixHostMethod } from './port';
import { hostChannelName, PELLONIX_EVENT_CHANNELS } from './port';
import { PellonixSimulator } from './simulator';
import { createDeviceSimulatorHandle } from './simulator-handle';

const PREFIX = 'com.pellonix.host.';
const CARD = 'C4:DE:E2:4A:1B:07';
const SSID = 'Vemora-B207';
const PASSWORD = 'k7#Qz!92-secret';

fakeTimersPerTest(new Date(2026, 2, 5, 14, 7, 9));

function world() {
  const simulator = new PellonixSimulator({ channelPrefix: PREFIX, cards: [{ id: CARD, serialNumber: 'PX24N4A1B207', hotspotSsid: SSID, hotspotPassword: PASSWORD }] });
  const device: unknown[] = [];
  simulator.listen(PELLONIX_EVENT_CHANNELS.device, (payload) => device.push(payload), () => undefined);
  const network: unknown[] = [];
  simulator.phoneWifi.listen((event) => network.push(event));
  // Moves the clock on by 100 ms after each message, so that the card's delayed answer has arrived
  // before the test goes on.
  const call = async (method: PellonixHostMethod, ...args: CodecValue[]) => {
    await simulator.send(hostChannelName(PREFIX, method), args.length === 0 ? null : args);
    await vi.advanceTimersByTimeAsync(100);
  };
  // The join is started first and the clock moved afterwards. Awaiting it straight away would
  // hang, since fake time stands still; a successful join takes 400 of these 500 ms.
  const join = async (ssid = SSID, password = PASSWORD) => {
    const answer = simulator.phoneWifi.join(ssid, password);
    await vi.advanceTimersByTimeAsync(500);
    return answer;
  };
  // Filters the collected events afresh at each call, so a test can ask again after a later step.
  const socketStates = () => device.filter((event) => (event as { type?: string }).type === 'socketState');
  simulator.linkUp(CARD);
  return { simulator, handle: createDeviceSimulatorHandle(simulator), call, join, network, socketStates };
}

describe('the phone\'s Wi-Fi in the simulated world', () => {
  // The row names also steer the test body: one leaves the hotspot closed and another swaps in a
  // wrong password. Renaming either row without changing the comparisons below would change what
  // it tests.
  it.each<[string, (w: ReturnType<typeof world>) => void, string, string]>([
    ['while the hotspot is closed', () => undefined, SSID, 'timeout'],
    ['with a wrong password', () => undefined, SSID, 'unavailable'],
    ['to another network', () => undefined, 'Office-5G', 'timeout'],
    ['with Wi-Fi off', (w) => { w.handle.setPhoneWifiEnabled(false); }, SSID, 'unavailable'],
  ])('joins nothing %s', async (name, arrange, ssid, phase) => {
    const w = world();
    if (name !== 'while the hotspot is closed') await w.call('setWifiSwitch', true);
    arrange(w);
    const answer = await w.join(ssid, name === 'with a wrong password' ? 'guess' : PASSWORD);
    expect(answer).toMatchObject({ success: false, phase });
    expect(w.simulator.phoneWifi.joinedCardId).toBeUndefined();
    // With no hotspot joined, the socket call brings no socketState event at all, not even one
    // reporting a failure.
    await w.call('socketConnect');
    expect(w.socketStates()).toEqual([]);
  });

  it('serves the socket once joined, and loses both when the hotspot goes off', async () => {
    const { call, join, network, socketStates, handle } = world();
    await call('setWifiSwitch', true);
    await expect(join()).resolves.toEqual({ success: true, phase: 'connected', currentSsid: SSID, waitedMs: 400 });
    await call('socketConnect');
    expect(socketStates()).toEqual([{ type: 'socketState', remoteId: CARD, connected: true, message: '已连接' }]);
    expect(handle.phoneWifi()).toEqual({ enabled: true, joinedSsid: SSID, ssidReport: 'actual', joinRequests: [SSID] });
    // Closing the hotspot on the card's side costs the phone its network, with exactly one onLost
    // event, and closes the socket with the hotspot given as the reason.
    await call('setWifiSwitch', false);
    expect(network).toEqual([{ type: 'onLost' }]);
    expect(socketStates().at(-1)).toMatchObject({ connected: false, message: '设备热点已关闭' });
    expect(handle.phoneWifi().joinedSsid).toBeNull();
  });

  it.each<[string, unknown, string | null]>([
    ['as it is', 'actual', SSID],
    ['quoted', 'quoted', `"${SSID}"`],
    ['as the placeholder', 'unknown', '<unknown ssid>'],
    ['as none', 'none', null],
    ['as another network', { other: 'Office-5G' }, 'Office-5G'],
  ])('reports the SSID %s when the handle says so', async (_, report, ssid) => {
    const { simulator, handle, call, join } = world();
    await call('setWifiSwitch', true);
    await join();
    // The phone has really joined by now, so only the reported name varies, not the network. The
    // cast is needed because the table types its reports as unknown.
    handle.setPhoneSsidReport(report as never);
    expect(simulator.phoneWifi.currentSsid()).toBe(ssid);
  });

  it('answers a scripted join as scripted, joining nothing, and refuses input that is not plain data', async () => {
    const { simulator, handle, call, join } = world();
    await call('setWifiSwitch', true);
    handle.scriptPhoneJoin({ success: false, phase: 'applyError', errorCode: 7 });
    await expect(join()).resolves.toEqual({ success: false, phase: 'applyError', errorCode: 7 });
    expect(simulator.phoneWifi.joinedCardId).toBeUndefined();
    // The script served the one join before it, so this join takes the ordinary path and succeeds.
    await expect(join()).resolves.toMatchObject({ success: true });
    expect(() => { handle.scriptPhoneJoin(new Date()); }).toThrow(TypeError);
    expect(() => { handle.setPhoneSsidReport('loud' as never); }).toThrow(TypeError);
    expect(() => { handle.setPhoneWifiEnabled('no' as never); }).toThrow(TypeError);
    // Searches the whole summary as text, so the password would be found under whatever key it
    // appeared.
    expect(JSON.stringify(handle.phoneWifi())).not.toContain(PASSWORD);
  });

  it('closes the socket when the phone leaves or loses the network', async () => {
    const { handle, call, join, socketStates, network } = world();
    await call('setWifiSwitch', true);
    await join();
    await call('socketConnect');
    expect(handle.losePhoneNetwork()).toBe(true);
    expect(network).toEqual([{ type: 'onLost' }]);
    expect(socketStates().at(-1)).toMatchObject({ connected: false, message: 'WiFi 已断开' });
    // The first loss already took the phone off the hotspot, so there is nothing left to lose and
    // the answer is false.
    expect(handle.losePhoneNetwork()).toBe(false);
  });
});
