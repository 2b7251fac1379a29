import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { expect, test } from './fixtures';
import type { Page } from '@playwright/test';
import { HomePage } from './pages/home-pages';
import { PhoneLoginPage } from './pages/sign-in-pages';
import { StandinControl } from './pages/standin-control';

/**
 * What a fresh profile may fetch of JavaScript, gzip, until the login's phone field can be tapped.
 * The aim is 250 KiB. The limit holds what is reached (300.3 KiB) with a little room, so no change
 * adds to it: the device link's start (its notifiers with their listeners; their work loads on
 * first use) and the simulated recorder behind the browser's device plug-in are fetched during the
 * splash anyway, since start-up's Bluetooth preparation runs for every user, and the rest is
 * React, Ionic (the elements of the wrappers some page uses from @ionic/react's one module, the
 * modal's among them), axios, the sign-in stack, the store's front, the upload and processing
 * notifiers start-up subscribes to, and the platform ports the login needs at start (the others
 * load on their first call).
 */
const FIRST_SCREEN_BUDGET_KIB = 304;
const phone = '13700003030';

interface FetchedScript {
  readonly name: string;
  readonly gzipBytes: number;
  /** Carries only the simulated recorder, the device plug-in's web side (on a phone the native plug-in answers). */
  readonly simulatorOnly: boolean;
}

const dist = process.env.E2E_DIST ?? 'dist';

/** The simulated plug-in's modules; the real plug-in's port and its browser entry sit in the app's own scripts. */
const simulatorSource = /(^|\/)src\/platform\/pellonix-host\//;

/** A script without a source map (the mind map's copied library files) is not the simulator's. */
function carriesOnlySimulator(path: string): boolean {
  if (!existsSync(`${path}.map`)) return false;
  const { sources } = JSON.parse(readFileSync(`${path}.map`, 'utf8')) as { sources: string[] };
  return sources.length > 0 && sources.every((source) => simulatorSource.test(source));
}

/**
 * Every script the page receives from now on (a cached one too), each with the gzip size (level
 * 9, as a server would send it) of its built file.
 */
function recordScripts(page: Page): FetchedScript[] {
  const scripts: FetchedScript[] = [];
  page.on('response', (response) => {
    const { pathname } = new URL(response.url());
    if (!/\.m?js$/.test(pathname) || scripts.some((script) => script.name === pathname)) return;
    const path = join(dist, pathname);
    scripts.push({ name: pathname, gzipBytes: gzipSync(readFileSync(path), { level: 9 }).byteLength, simulatorOnly: carriesOnlySimulator(path) });
  });
  return scripts;
}

function kib(bytes: number): string {
  return (bytes / 1024).toFixed(1);
}

function sum(scripts: readonly FetchedScript[]): number {
  return scripts.reduce((total, script) => total + script.gzipBytes, 0);
}

/** Every script counts; the simulated recorder's share is named, since a phone never fetches it. */
function report(scripts: readonly FetchedScript[]): { totalKib: number; text: string } {
  const simulator = scripts.filter((script) => script.simulatorOnly);
  const total = sum(scripts);
  const biggest = [...scripts].sort((a, b) => b.gzipBytes - a.gzipBytes).slice(0, 8);
  const simulatorText = simulator.length === 0 ? '' : ` (of which the simulated recorder ${kib(sum(simulator))} KiB in ${simulator.length} scripts)`;
  const text = `${kib(total)} KiB gzip in ${scripts.length} scripts${simulatorText}; biggest: ${biggest.map((script) => `${script.name} ${kib(script.gzipBytes)}`).join(', ')}`;
  return { totalKib: total / 1024, text };
}

test('the login screen is tappable within the JavaScript budget, and a signed-in reload reports its own total', async ({ page, request }) => {
  const standin = new StandinControl(request);
  await standin.useFixedSmsCode();
  await standin.seedRecordings(phone, [{ title: '周会' }, { title: '客户访谈' }], { replace: true });
  const firstScreen = recordScripts(page);
  await page.goto('/');
  await page.getByRole('button', { name: '同意并继续' }).click();
  const login = await new PhoneLoginPage(page).expectShown();
  await login.numberField.click({ trial: true });
  const first = report(firstScreen);
  console.log(`first screen: ${first.text}`);
  expect(first.totalKib, first.text).toBeLessThan(FIRST_SCREEN_BUDGET_KIB);

  await login.logIn(phone);
  await new HomePage(page).expectRows(['周会', '客户访谈']);
  page.removeAllListeners('response');
  const reloaded = recordScripts(page);
  await page.reload();
  await new HomePage(page).expectRows(['周会', '客户访谈']);
  console.log(`signed-in reload: ${report(reloaded).text}`);
});
