import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';
import { fileURLToPath } from 'node:url';

// Services and pure logic run in Node (`*.test.ts`); views run in happy-dom (`*.test.tsx`).
export default defineConfig({
  plugins: [react()],
  test: {
    env: { TZ: 'Asia/Shanghai' },
    // The type check, lint and two builds of `npm test` run beside the tests. Under that load a
    // view's first test, which pays for the dynamic import of its lazily loaded page, and a
    // service's test that walks many steps of fake time can each take several seconds.
    testTimeout: 15_000,
    projects: [
      {
        extends: true,
        test: {
          name: 'services',
          environment: 'node',
          include: ['src/**/*.test.ts', 'standin/**/*.test.ts', 'scripts/**/*.test.ts', 'tools/**/*.test.mjs'],
        },
      },
      {
        extends: true,
        test: {
          name: 'views',
          environment: 'happy-dom',
          include: ['src/**/*.test.tsx'],
          setupFiles: ['src/test-support/setup-views.ts'],
          // Under Node, @lit/react resolves to its server-rendering build, which never sets an
          // element's properties: the wrappers made with it (ui/components) would drop their
          // props. happy-dom is a browser, so the views get the browser build.
          alias: [{ find: /^@lit\/react$/, replacement: fileURLToPath(new URL('node_modules/@lit/react/index.js', import.meta.url)) }],
          server: { deps: { inline: ['@stencil/react-output-target'] } },
          // Benchmarks are services work; run them once, in the Node project.
          benchmark: { include: [], exclude: ['**/*'] },
        },
      },
    ],
    benchmark: { include: ['src/**/*.bench.ts'] },
  },
});
