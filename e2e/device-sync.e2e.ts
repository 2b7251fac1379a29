import { expect, test } from './fixtures';
import type { APIRequestContext, Locator, Page } from '@playwright/test';
import { bindRecorder } from './pages/bluetooth-link';
import { DeviceSimulator } from './pages/device-simulator';
import { HomePage } from './pages/home-pages';
import { agreeOnFreshProfile } from './pages/sign-in-pages';
import { StandinControl } from './pages/standin-control';


type HandleWindow = Window & { __pellonixSimulator?: Record<string, (...args: unknown[]) => unknown> };

/** Runs a simulator handle method the page model does not wrap. */
async function onSimulator(page: Page, method: string, args: readonly unknown[]): Promise<void> {
  await page.evaluate(
    ([name, values]) => {
      const run = (window as HandleWindow).__pellonixSimulator?.[name];
      if (run === undefined) throw new Error(`no device simulator method ${name}`);
      run(...values);
    },
    [method, args] as const,
  );
}

/** The names in the documents folder's "ble_files" on OPFS, sorted; none when it is missing. */
async function bleFiles(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    try {
      const root = await navigator.storage.getDirectory();
      const folder = await (await root.getDirectoryHandle('documents')).getDirectoryHandle('ble_files');
      const names: string[] = [];
      for await (const name of (folder as unknown as { keys(): AsyncIterable<string> }).keys()) names.push(name);
      return names.sort();
    } catch {
      return [];
    }
  });
}

/**
 * Taps "+" while the snack bar shows. The bar stays clear of the bottom bar, so the tap lands at
 * once: were the snack bar over "+", the click would wait for it to go and run out of its second.
 */
async function addOverSnackBar(page: Page, snackBar: Locator): Promise<void> {
  await expect(snackBar).toBeVisible({ timeout: 40_000 });
  await page.getByRole('button', { name: '新建录音' }).click({ timeout: 1_000 });
  await expect(page.getByRole('heading', { name: '选择录制方式' })).toBeVisible();
}

async function setProcessing(request: APIRequestContext, processingMode: 'staged' | 'finishesAtFirstPoll'): Promise<void> {
  expect((await request.put('/__standin/recordings/settings', { data: { processingMode } })).ok()).toBe(true);
}

/** The card's three recordings, their titles (the names without extension), the simulator and the signed-in home list. */
async function signInWithBoundCard(page: Page, request: APIRequestContext, sync: SyncCase, before: (simulator: DeviceSimulator, names: readonly string[]) => Promise<void>) {
  await bindRecorder(request, sync.phone, sync.card);
  const login = await agreeOnFreshProfile(page);
  const simulator = await DeviceSimulator.attach(page);
  const recordings = sync.seconds.map((durationSeconds) => ({ durationSeconds }));
  await onSimulator(page, 'addCard', [{ id: sync.card.macAddress, serialNumber: sync.card.serialNumber, recordings }]);
  const card = (await simulator.cards()).find((candidate) => candidate.id === sync.card.macAddress);
  const names = (card?.files ?? []).map((file) => file.name);
  expect(names).toHaveLength(3);
  // Slow enough that the strip can be seen while the files come in.
  await onSimulator(page, 'setTiming', [{ bleBlockIntervalMs: 60 }]);
  await before(simulator, names);
  await login.logIn(sync.phone);
  const home = await new HomePage(page).expectShown();
  return { home, simulator, names, titles: names.map((name) => name.replace(/\.[^.]+$/, '')) };
}

// The stand-in keeps accounts and bonds between tests, and audio an account already holds is
// rightly taken as known: each case has an account and a card of its own, with recordings of its own.
const CASES = {
  pull: { phone: '13700002323', card: { macAddress: 'C4:DE:E2:4A:3C:09', serialNumber: 'PX24N4A3C209' }, seconds: [3, 4, 6] },
  drop: { phone: '13700002324', card: { macAddress: 'C4:DE:E2:4A:2B:08', serialNumber: 'PX24N4A2B208' }, seconds: [5, 7, 8] },
} as const;
type SyncCase = (typeof CASES)[keyof typeof CASES];

test.beforeEach(async ({ request }) => {
  await new StandinControl(request).reset();
  await setProcessing(request, 'finishesAtFirstPoll');
});

test.afterEach(async ({ request }) => {
  await setProcessing(request, 'staged');
});

test('a new phone connects the bound card, shows the sync on the strip, and takes its three files to completed recordings', async ({ page, request }) => {
  test.setTimeout(90_000);
  const { home, simulator, names, titles } = await signInWithBoundCard(page, request, CASES.pull, () => Promise.resolve());
  await expect.poll(async () => (await simulator.link()).state, { timeout: 15_000 }).toBe('connected');
  await expect(page.getByRole('button', { name: /正在同步录音文件/ })).toBeVisible({ timeout: 15_000 });
  await addOverSnackBar(page, page.locator('ion-toast').filter({ hasText: '同步完成，新增 3 个录音' }));
  await page.keyboard.press('Escape');
  await expect(page.getByRole('heading', { name: '选择录制方式' })).toHaveCount(0);

  for (const [index, title] of titles.entries()) {
    await expect(home.row(title)).toContainText('已完成', { timeout: 40_000 });
    await expect(page.getByRole('button', { name: new RegExp(`^${title} .*来源: 录音卡`) })).toBeVisible();
    const shown = /(\d+) 秒/.exec(await home.row(title).innerText())?.[1];
    expect(Math.abs(Number(shown) - (CASES.pull.seconds[index] ?? 0)), `${title} shows ${shown ?? 'no'} seconds`).toBeLessThanOrEqual(1);
  }
  const inserted = (await simulator.logLines()).filter((line) => line.includes('[SYNC_DEDUP] INSERT_SUCCESS'));
  expect(inserted).toHaveLength(3);
  expect(await bleFiles(page)).toEqual([...names].sort());
  await expect(page.getByRole('button', { name: /正在同步录音文件|个录音文件未同步/ })).toHaveCount(0);
});

test('a link lost in the middle of the second file leaves no partial file, keeps the first recording, and the card brought back brings the rest', async ({ page, request }) => {
  test.setTimeout(90_000);
  const { home, simulator, names, titles } = await signInWithBoundCard(page, request, CASES.drop, async (_, files) => {
    await onSimulator(page, 'scriptTransfer', [files[1], { kind: 'dropLink', afterBytes: 20_000 }]);
    // The card walks out of range as the link drops, so what the drop left behind can be looked at.
    await page.evaluate((cardId) => {
      const handle = (window as HandleWindow).__pellonixSimulator;
      const watch = window.setInterval(() => {
        const link = handle?.link?.() as { state: string; cardId?: string } | undefined;
        if (link?.state === 'connected') (window as unknown as { wasConnected?: boolean }).wasConnected = true;
        if (link?.state !== 'disconnected' || (window as unknown as { wasConnected?: boolean }).wasConnected !== true) return;
        handle?.updateCard?.(cardId, { nearby: false });
        window.clearInterval(watch);
      }, 5);
    }, CASES.drop.card.macAddress);
  });
  const [first, second] = names;
  await expect.poll(async () => (await simulator.logLines()).some((line) => line.includes(`下载失败: ${second ?? ''}`)), { timeout: 30_000 }).toBe(true);
  await expect(home.row(titles[0] ?? '')).toBeVisible({ timeout: 15_000 });
  await expect.poll(() => bleFiles(page)).toEqual([first]);

  // The sentinel finds the card again once it is back; the next count pulls the two files still pending.
  await onSimulator(page, 'updateCard', [CASES.drop.card.macAddress, { nearby: true }]);
  await expect.poll(async () => (await simulator.link()).state, { timeout: 20_000 }).toBe('connected');
  for (const title of titles) await expect(home.row(title)).toBeVisible({ timeout: 40_000 });
  await expect(home.row(titles[0] ?? '')).toHaveCount(1);
  await expect.poll(() => bleFiles(page), { timeout: 15_000 }).toEqual([...names].sort());
});
