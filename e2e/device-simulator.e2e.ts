import { expect, test } from './fixtures';
import { ConsentScreen, readAppLog } from './pages/app-pages';
import { DeviceSimulator } from './pages/device-simulator';
import { StandinControl } from './pages/standin-control';

test.beforeEach(async ({ request }) => {
  await new StandinControl(request).reset();
});

test('the browser build has a simulated card nearby, bound to no one, holding three short recordings', async ({ page }) => {
  await ConsentScreen.open(page);
  const simulator = await DeviceSimulator.attach(page);
  const [card, ...others] = await simulator.cards();
  expect(others).toEqual([]);
  // The advertised name ends in the last six characters of the card's own serial number:
  // PX24N4A3C209 would give Get-A3C209.
  expect(card).toMatchObject({ advertName: `Get-${card?.serialNumber.slice(-6) ?? ''}`, nearby: true, recording: 'idle', model: 'Vemora N4' });
  expect(card?.files).toHaveLength(3);
  for (const file of card?.files ?? []) {
    expect(file.name).toMatch(/^\d{14}\.wav$/);
    expect(file.size).toBeGreaterThan(44);
  }
});

test('every line of the app log is handed to the plug-in, which keeps it and records the host call', async ({ page }) => {
  await ConsentScreen.open(page);
  const simulator = await DeviceSimulator.attach(page);
  const startLine = /^\[\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}\]\[INFO\]\[Main\] 应用启动$/;
  await expect.poll(() => simulator.logLines()).toContainEqual(expect.stringMatching(startLine));
  const line = (await simulator.logLines()).find((kept) => startLine.test(kept));
  expect(await simulator.argumentsOf('log')).toContainEqual([line]);
  // Taken once, before polling: the app may go on logging, and a list read afresh on each poll
  // could keep gaining lines not yet written.
  const handed = await simulator.logLines();
  // app.log is written once a second: each line handed over by now reaches it shortly.
  await expect
    .poll(async () => {
      const written = await readAppLog(page);
      // Leaves the lines still missing from app.log, so a failure names them; the newline demands
      // that the line is complete.
      return handed.filter((line) => !written.includes(`${line}\n`));
    })
    .toEqual([]);
});

test('a recording added on the card through the handle shows in its file list', async ({ page }) => {
  await ConsentScreen.open(page);
  const simulator = await DeviceSimulator.attach(page);
  const [card] = await simulator.cards();
  const name = await simulator.addRecording(card?.id ?? '', { durationSeconds: 2 });
  expect((await simulator.cards())[0]?.files.map((file) => file.name)).toContain(name);
});
