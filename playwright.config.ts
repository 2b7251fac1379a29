import { availableParallelism } from 'node:os';
import { defineConfig, devices } from '@playwright/test';
import { fakeCameraFile } from './e2e/pages/fake-camera';
import { findChromium } from './scripts/find-chromium';

// Each worker serves the app from a stand-in of its own on E2E_PORT + its index × E2E_PORT_STRIDE (e2e/fixtures.ts).
// By default a worker for every three cores, at most four: more starve the unit tests beside them.
const workers = Number(process.env.E2E_WORKERS ?? String(Math.max(1, Math.min(4, Math.floor(availableParallelism() / 3)))));
// Separate builds and result folders let several runs share one checkout.
const results = process.env.E2E_RESULTS ?? 'test-results';
const chromium = findChromium();
const launchArgs = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  // A microphone that plays a test tone, granted without a prompt, for the phone recording.
  '--use-fake-device-for-media-stream',
  '--use-fake-ui-for-media-stream',
];
const executable = chromium === undefined ? {} : { executablePath: chromium };
// The scanning tests' camera plays the file the test writes before it starts the scanner.
const cameraTests = /qr-scan\.e2e\.ts$/;

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.e2e.ts',
  fullyParallel: false,
  workers,
  retries: 0,
  timeout: 30_000,
  expect: { timeout: 8_000 },
  reporter: [['list'], ['json', { outputFile: `${results}/e2e.json` }]],
  outputDir: `${results}/e2e-output`,
  use: {
    ...devices['iPhone 13'],
    viewport: { width: 390, height: 844 },
    defaultBrowserType: 'chromium',
    browserName: 'chromium',
    locale: 'zh-CN',
    timezoneId: 'Asia/Shanghai',
    launchOptions: { ...executable, args: launchArgs },
  },
  projects: [
    { name: 'chromium', testIgnore: cameraTests },
    {
      name: 'fake-camera',
      testMatch: cameraTests,
      use: { launchOptions: { ...executable, args: [...launchArgs, `--use-file-for-fake-video-capture=${fakeCameraFile}`] } },
    },
  ],
});
