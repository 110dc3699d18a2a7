import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';

const coreSrc = fileURLToPath(new URL('./core/src', import.meta.url));
const testKit = fileURLToPath(new URL('./test', import.meta.url));
const shared = {
  resolve: { alias: { '@core': coreSrc, '@test': testKit } },
  define: { __APP_VERSION__: JSON.stringify('1.0.0') },
};

// Three projects: plain logic in node, components in happy-dom, browser flows against the local stack.
export default defineConfig({
  plugins: [react()],
  ...shared,
  test: {
    projects: [
      {
        extends: true,
        test: {
          name: 'unit',
          environment: 'node',
          include: ['core/**/*.test.ts', 'app/**/*.test.ts', 'devserver/**/*.test.ts', 'scripts/**/*.test.ts'],
        },
      },
      {
        extends: true,
        test: {
          name: 'dom',
          environment: 'happy-dom',
          include: ['core/**/*.test.tsx', 'app/**/*.test.tsx'],
          setupFiles: ['./test/setup-dom.ts'],
          // Typing and tapping through a page is slow on a busy machine; a hang still fails.
          testTimeout: 20_000,
        },
      },
      {
        extends: true,
        test: {
          name: 'e2e',
          environment: 'node',
          include: ['e2e/**/*.e2e.ts'],
          globalSetup: ['./e2e/support/global-setup.ts'],
          // Each file gets its own emulator, stand-in and app server, so files run side by side.
          setupFiles: ['./e2e/support/file-stack.ts'],
          testTimeout: 60_000,
          hookTimeout: 120_000,
          fileParallelism: true,
          // 4: each worker drives a Chromium and an emulator; more starve each other on 8 cores.
          maxWorkers: 4,
          // Its own group, since its worker count differs from the other projects'.
          sequence: { groupOrder: 1 },
        },
      },
    ],
  },
});
