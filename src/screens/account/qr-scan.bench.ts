/**
 * The scanner in Chromium with a fake camera at 640×480 playing a web-login code: the time from
 * the first camera frame to the confirmation page, at most 500 ms. The app is the built one
 * (dist/, which `npm run bench` builds first) served by the stand-in; the figure is taken in the
 * page, from the camera view's first loaded frame to the confirmation's heading, and the bench
 * reports exactly that span (its clock advances by the span alone).
 */
import { resolve } from 'node:path';
import { chromium } from '@playwright/test';
import type { Browser, Page } from '@playwright/test';
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, bench, describe } from 'vitest';
import { writeQrCameraFile } from '../../../e2e/pages/fake-camera';
import { findChromium } from '../../../scripts/find-chromium';
import { createStandin } from '../../../standin/server';

const root = resolve(import.meta.dirname, '../../..');
const cameraFile = resolve(root, 'test-results/fake-camera/bench.y4m');
const phone = '13700002001';
const code = '246810';

let standin: FastifyInstance | undefined;
let address = '';
let browser: Browser | undefined;
let page: Page | undefined;
/** Advances only by the measured spans, so each iteration lasts exactly its span. */
let spanClock = 0;

declare global {
  interface Window {
    /** The span of the scan under way, in milliseconds. */
    qrScanSpan?: Promise<number>;
  }
}

function shownPage(): Page {
  if (page === undefined) throw new Error('the benchmark page is not open');
  return page;
}

async function newCode(): Promise<void> {
  const response = await fetch(`${address}/__standin/web-login/tickets`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: '{}' });
  writeQrCameraFile(((await response.json()) as { qrText: string }).qrText, cameraFile);
}

/**
 * Runs in the page before the scan: the span from the camera view's first loaded frame (media
 * events do not bubble, so it is caught on the way down) to the confirmation's heading. Plain
 * text, so the test runner's transforms never reach the page.
 */
const watchScanSpan = `
window.qrScanSpan = new Promise((resolveSpan, rejectSpan) => {
  let firstFrameAt;
  setTimeout(() => rejectSpan(new Error('no confirmation page within 5 s of the scan')), 5000);
  const onFirstFrame = (event) => {
    if (event.target instanceof HTMLVideoElement && event.target.dataset.testid === 'scanner-camera' && firstFrameAt === undefined) firstFrameAt = performance.now();
  };
  document.addEventListener('loadeddata', onFirstFrame, true);
  const observer = new MutationObserver(() => {
    const confirmed = [...document.querySelectorAll('h1')].some((heading) => heading.textContent === '网页登录确认');
    if (!confirmed || firstFrameAt === undefined) return;
    observer.disconnect();
    document.removeEventListener('loadeddata', onFirstFrame, true);
    resolveSpan(performance.now() - firstFrameAt);
  });
  observer.observe(document.body, { subtree: true, childList: true, characterData: true });
});
// The value of the script is not the span: the scan has yet to start.
undefined;
`;

/** One scan from the web access page: the span in the page, then back to the web access page. */
async function scanOnce(): Promise<number> {
  const current = shownPage();
  await newCode();
  await current.evaluate(watchScanSpan);
  await current.getByRole('button', { name: '开始扫码' }).click();
  const span = await current.evaluate(() => window.qrScanSpan);
  if (span === undefined) throw new Error('the scan span was not measured');
  await current.getByRole('button', { name: '取消' }).click();
  await current.getByRole('heading', { name: 'PC 网页版' }).waitFor();
  return span;
}

beforeAll(async () => {
  const executablePath = findChromium();
  if (executablePath === undefined) throw new Error('No Chromium found: install Debian chromium or set CHROMIUM_PATH.');
  standin = await createStandin({ appFolder: resolve(root, 'dist') });
  address = await standin.listen({ port: 0, host: '127.0.0.1' });
  standin.accounts.settings.fixedSmsCode = code;
  await newCode();
  browser = await chromium.launch({
    executablePath,
    args: ['--disable-gpu', '--no-first-run', '--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream', `--use-file-for-fake-video-capture=${cameraFile}`],
  });
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, locale: 'zh-CN', permissions: ['camera'] });
  page = await context.newPage();
  await page.goto(address);
  await page.getByRole('button', { name: '同意并继续' }).click();
  await page.getByLabel('手机号输入框').fill(phone);
  await page.getByRole('button', { name: '协议勾选框' }).click({ position: { x: 11, y: 11 } });
  await page.getByRole('button', { name: '获取验证码' }).click();
  await page.getByLabel('验证码输入框').fill(code);
  await page.getByRole('tab', { name: '录音纪要' }).waitFor();
  await page.goto(`${address}/web-access`);
  await page.getByRole('heading', { name: 'PC 网页版' }).waitFor({ timeout: 30_000 });
  // A first scan loads the decoder and warms the camera; the figure holds for the ones after it.
  await scanOnce();
}, 120_000);

afterAll(async () => {
  await browser?.close();
  await standin?.close();
});

describe('web-login code on the fake camera, 640×480 in Chromium', () => {
  bench(
    'first camera frame to the confirmation page (budget 500 ms)',
    async () => {
      spanClock += await scanOnce();
    },
    { iterations: 5, time: 0, warmupIterations: 0, now: () => spanClock },
  );
});
