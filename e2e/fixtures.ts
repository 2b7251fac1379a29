/**
 * The end-to-end tests' `test`: each worker runs a stand-in of its own (serving the built app),
 * so tests in different workers never share scripted answers, journals or accounts. Worker N
 * listens on E2E_PORT + N × E2E_PORT_STRIDE (100 by default): checkouts whose E2E_PORT differ
 * by less than the stride never take each other's ports.
 */
import { resolve } from 'node:path';
import { test as base } from '@playwright/test';
import { createStandin } from '../standin/server';

const firstPort = Number(process.env.E2E_PORT ?? '8791');
const portStride = Number(process.env.E2E_PORT_STRIDE ?? '100');
const appFolder = resolve(process.env.E2E_DIST ?? 'dist');

export const test = base.extend<object, { standinUrl: string }>({
  standinUrl: [
    // eslint-disable-next-line no-empty-pattern -- Playwright reads the fixtures a fixture wants from this pattern; this one wants none.
    async ({}, provide, workerInfo) => {
      const server = await createStandin({ appFolder });
      const url = await server.listen({ port: firstPort + workerInfo.parallelIndex * portStride, host: '127.0.0.1' });
      await provide(url);
      await server.close();
    },
    { scope: 'worker' },
  ],
  baseURL: async ({ standinUrl }, provide) => {
    await provide(standinUrl);
  },
});

export { expect } from '@playwright/test';
