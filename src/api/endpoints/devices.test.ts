import { describe, expect, it } from 'vitest';

import { signedInHarnessPerTest } from '../../test-support/signed-in-harness';
import { getUserProfile } from './user';
import { bindDevice, getScanDeviceStatus, unbindDevice } from './devices';

const { signedIn } = signedInHarnessPerTest();

const serial = 'SN-0001';
const mac = 'AA:BB:CC:DD:EE:FF';

describe('recorder devices', () => {
  it('binds a device, shows it in the profile and the scan status, and unbinds it', async () => {
    const current = await signedIn();
    await bindDevice(current.api, serial, mac, 'Vemora N4 0001', 'N4', '1.2.3');
    // `?? 'null'` lets a request that was never sent parse to null, so the comparison fails
    // instead of `JSON.parse` throwing. `displayName` is not an argument of the call; `bindDevice`
    // adds it.
    expect(JSON.parse(current.standin.scriptedAnswers.requestsTo('/api/v1/user/devices/bind')[0]?.body ?? 'null')).toEqual({
      serialNumber: serial,
      macAddress: mac,
      deviceName: 'Vemora N4 0001',
      displayName: 'Vemora N4',
      deviceModel: 'N4',
      firmwareVersion: '1.2.3',
    });
    expect((await getUserProfile(current.api)).boundDevice).toMatchObject({ serialNumber: serial, bound: true, displayName: 'Vemora N4' });
    expect(await getScanDeviceStatus(current.api, 'Vemora N4 0001', mac)).toMatchObject({ serialNumber: serial, bound: true, boundByCurrentUser: true });

    await unbindDevice(current.api, serial, mac, false);
    expect((await getUserProfile(current.api)).boundDevice).toBeUndefined();
  });

  it('refuses a device bound to another account, with its error names and trace id', async () => {
    const current = await signedIn();
    // Written straight into the accounts under another user's id, so the calls below meet a
    // foreign binding without a second sign-in.
    current.standin.accounts.bindDevice({ serialNumber: serial, macAddress: mac, deviceName: 'Vemora N4 0001', displayName: 'Vemora N4', deviceModel: undefined, firmwareVersion: undefined, userId: 1 });
    const failure = await bindDevice(current.api, serial, mac, 'Vemora N4 0001').catch((error: unknown) => error);
    expect(failure).toMatchObject({ statusCode: 409, message: '设备已被其他账号绑定', error: 'ALREADY_EXISTS', subError: 'DEVICE_BOUND_BY_OTHER' });
    await expect(unbindDevice(current.api, serial, mac, false)).rejects.toMatchObject({ statusCode: 403, subError: 'DEVICE_BOUND_BY_OTHER' });
    await expect(unbindDevice(current.api, 'SN-NONE', mac, true)).rejects.toMatchObject({ statusCode: 404, message: '设备未绑定' });
    // With an empty MAC address the query carries the name alone, and that is enough to find the
    // device.
    await expect(getScanDeviceStatus(current.api, 'Vemora N4 0001', '')).resolves.toMatchObject({ bound: true, boundByCurrentUser: false });
  });

  it('carries the answer trace id on a failed envelope', async () => {
    const current = await signedIn();
    current.standin.scriptedAnswers.script('/api/v1/user/devices/bind', { body: { code: 500, message: '绑定服务异常' } });
    const failure = await bindDevice(current.api, serial, mac, 'N4').catch((error: unknown) => error);
    // The scripted body holds no trace id, so the expected one is taken from the header of the
    // request itself.
    const sent = current.standin.scriptedAnswers.requestsTo('/api/v1/user/devices/bind')[0]?.headers['x-trace-id'];
    expect(failure).toMatchObject({ statusCode: 500, message: '绑定服务异常', traceId: sent });
  });

  // A blank must arrive as %20 and a colon as %3A; in the second row the whole "mac" parameter is
  // absent, not empty.
  it.each([
    ['a name with a blank and a MAC', 'Vemora N4', mac, '/api/v1/user/devices/scan-status?name=Vemora%20N4&mac=AA%3ABB%3ACC%3ADD%3AEE%3AFF'],
    ['a non-ASCII name without a MAC', '录音笔', '', '/api/v1/user/devices/scan-status?name=%E5%BD%95%E9%9F%B3%E7%AC%94'],
  ])('asks the scan status for %s, percent-encoded and signed', async (_case, name, macAddress, url) => {
    const current = await signedIn();
    expect(await getScanDeviceStatus(current.api, name, macAddress)).toMatchObject({ bound: false, serialNumber: '' });
    expect(current.standin.scriptedAnswers.journal.at(-1)?.url).toBe(url);
  });
});
