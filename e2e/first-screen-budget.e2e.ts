import { existsSync, readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';
import { expect, test } from './fixtures';
import type { Page } from '@playwright/test';
import { isSimulatorSource, sourcesOf } from '../scripts/simulator-modules';
import { createStandin } from '../standin/server';
import { HomePage } from './pages/home-pages';
import { PhoneLoginPage } from './pages/sign-in-pages';
import { StandinControl } from './pages/standin-control';

/**
 * What a fresh profile may fetch of JavaScript, gzip, until the login's phone field can be tapped,
 * in the build a user gets: the simulated recorder off (`VITE_DEVICE_SIMULATOR=false`), which
 * `npm test` builds into dist-release beside the test build. Start-up's Bluetooth preparation
 * runs for every user, so the device link's start (its notifiers with their listeners; their work
 * loads on first use) is fetched during the splash; the rest is React, Ionic (the elements the
 * login shows), the router, axios, the sign-in stack with the API client (the version check and
 * the remote configuration go out during the splash), the store's front, the notifiers start-up
 * subscribes to, and the platform ports the login needs at start.
 */
const FIRST_SCREEN_BUDGET_KIB = 250;
const phone = '13700003030';

const testBuild = process.env.E2E_DIST ?? 'dist';
const releaseBuild = process.env.E2E_RELEASE_DIST ?? 'dist-release';

interface FetchedScript {
  readonly name: string;
  readonly gzipBytes: number;
  /** Carries only the simulated recorder, the device plug-in's web side in a test build. */
  readonly simulatorOnly: boolean;
}

/**
 * Every script the page receives from now on (a cached one too), each with the gzip size (level
 * 9, as a server would send it) of its file in `build`.
 */
function recordScripts(page: Page, build: string): FetchedScript[] {
  const scripts: FetchedScript[] = [];
  page.on('response', (response) => {
    const { pathname } = new URL(response.url());
    if (!/\.m?js$/.test(pathname) || scripts.some((script) => script.name === pathname)) return;
    const path = join(build, pathname);
    const sources = sourcesOf(path);
    scripts.push({
      name: pathname,
      gzipBytes: gzipSync(readFileSync(path), { level: 9 }).byteLength,
      simulatorOnly: sources.length > 0 && sources.every(isSimulatorSource),
    });
  });
  return scripts;
}

function kib(bytes: number): string {
  return (bytes / 1024).toFixed(1);
}

function sum(scripts: readonly FetchedScript[]): number {
  return scripts.reduce((total, script) => total + script.gzipBytes, 0);
}

/** Every script counts; the simulated recorder's share is named. */
function report(scripts: readonly FetchedScript[]): { totalKib: number; text: string } {
  const simulator = scripts.filter((script) => script.simulatorOnly);
  const total = sum(scripts);
  const biggest = [...scripts].sort((a, b) => b.gzipBytes - a.gzipBytes).slice(0, 8);
  const simulatorText = simulator.length === 0 ? '' : ` (of which the simulated recorder ${kib(sum(simulator))} KiB in ${simulator.length} scripts)`;
  const text = `${kib(total)} KiB gzip in ${scripts.length} scripts${simulatorText}; biggest: ${biggest.map((script) => `${script.name} ${kib(script.gzipBytes)}`).join(', ')}`;
  return { totalKib: total / 1024, text };
}

/** Opens the app on a fresh profile, agrees to the privacy terms and waits until the phone field can be tapped. */
async function reachTappableLogin(page: Page, address: string): Promise<PhoneLoginPage> {
  await page.goto(address);
  await page.getByRole('button', { name: '同意并继续' }).click();
  const login = await new PhoneLoginPage(page).expectShown();
  await login.numberField.click({ trial: true });
  return login;
}

test('a release build fetches its login screen within the JavaScript budget', async ({ page, standinUrl }) => {
  expect(existsSync(join(releaseBuild, 'index.html')), `no release build in ${releaseBuild}: VITE_DEVICE_SIMULATOR=false npx vite build --outDir ${releaseBuild}`).toBe(true);
  // A stand-in of this worker's own, beside the one that serves the test build.
  const server = await createStandin({ appFolder: resolve(releaseBuild) });
  const address = await server.listen({ port: Number(new URL(standinUrl).port) + 50, host: '127.0.0.1' });
  try {
    const scripts = recordScripts(page, releaseBuild);
    await reachTappableLogin(page, `${address}/`);
    const first = report(scripts);
    console.log(`first screen (release build): ${first.text}`);
    expect(first.totalKib, first.text).toBeLessThan(FIRST_SCREEN_BUDGET_KIB);
  } finally {
    await server.close();
  }
});

test('the test build reports its first screen and the total of a signed-in reload', async ({ page, request }) => {
  const standin = new StandinControl(request);
  await standin.useFixedSmsCode();
  await standin.seedRecordings(phone, [{ title: '周会' }, { title: '客户访谈' }], { replace: true });
  const firstScreen = recordScripts(page, testBuild);
  const login = await reachTappableLogin(page, '/');
  console.log(`first screen (test build): ${report(firstScreen).text}`);

  await login.logIn(phone);
  await new HomePage(page).expectRows(['周会', '客户访谈']);
  page.removeAllListeners('response');
  const reloaded = recordScripts(page, testBuild);
  await page.reload();
  await new HomePage(page).expectRows(['周会', '客户访谈']);
  console.log(`signed-in reload (test build): ${report(reloaded).text}`);
});
