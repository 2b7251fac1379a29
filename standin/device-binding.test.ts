import { afterEach, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { createStandin } from './server';

let server: FastifyInstance | undefined;

afterEach(async () => {
  await server?.close();
  server = undefined;
});

async function start(): Promise<{ base: string; standin: FastifyInstance }> {
  const standin = await createStandin();
  // Stored before `listen`, so the hook closes the server even if listening fails. Port 0 lets the
  // system pick a free port, and `listen` returns the address with the real one.
  server = standin;
  return { base: await standin.listen({ port: 0, host: '127.0.0.1' }), standin };
}

function bind(base: string, body: unknown): Promise<Response> {
  return fetch(`${base}/__standin/devices/bind`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) });
}

describe('stand-in device binding control route', () => {
  it('binds a recorder to the user of a phone, creating the user, and replaces that user’s earlier recorder', async () => {
    const { base, standin } = await start();
    const first = await bind(base, { phone: '13900000021', serialNumber: 'PX24N4A1B207', macAddress: 'C4:DE:E2:4A:1B:07' });
    expect(first.status).toBe(200);
    const { userId } = (await first.json()) as { userId: number };
    const user = standin.accounts.userByPhone('+86', '13900000021');
    expect(user?.id).toBe(userId);
    // The request named no device name; the expected one ends in the serial's last six characters,
    // A1B207.
    expect(standin.accounts.deviceOfUser(userId)).toMatchObject({ serialNumber: 'PX24N4A1B207', macAddress: 'C4:DE:E2:4A:1B:07', deviceName: 'Get-A1B207', displayName: 'Vemora N4' });
    await bind(base, { phone: '13900000021', serialNumber: 'PX24N4000002', macAddress: 'C4:DE:00:00:00:02', deviceName: 'Desk' });
    // Devices are keyed by serial number, so storing the second would not by itself displace the
    // first; the route has to unbind it.
    expect(standin.accounts.deviceBySerial('PX24N4A1B207')).toBeUndefined();
    expect(standin.accounts.deviceOfUser(userId)).toMatchObject({ serialNumber: 'PX24N4000002', deviceName: 'Desk' });
  });

  it('refuses a recorder bound to another user and a body without the recorder', async () => {
    const { base } = await start();
    await bind(base, { phone: '13900000022', serialNumber: 'PX24N4A1B207', macAddress: 'C4:DE:E2:4A:1B:07' });
    expect((await bind(base, { phone: '13900000023', serialNumber: 'PX24N4A1B207', macAddress: 'C4:DE:E2:4A:1B:07' })).status).toBe(409);
    // This serial is already bound to another user, yet the missing MAC address gives 400, not
    // 409: the body is checked before the conflict.
    expect((await bind(base, { phone: '13900000023', serialNumber: 'PX24N4A1B207' })).status).toBe(400);
    expect((await bind(base, { phone: 13900000023, serialNumber: 'PX', macAddress: 'C4' })).status).toBe(400);
  });
});
