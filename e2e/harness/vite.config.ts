import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';

// The test harness is built apart from the app and served under /__harness/ by the test stack.
export default defineConfig({
  root: fileURLToPath(new URL('.', import.meta.url)),
  base: '/__harness/',
  plugins: [react()],
  resolve: { alias: { '@core': fileURLToPath(new URL('../../core/src', import.meta.url)) } },
  define: { __APP_VERSION__: JSON.stringify('0.0.0-harness') },
  build: {
    outDir: fileURLToPath(new URL('../../.tmp/harness', import.meta.url)),
    emptyOutDir: true,
    rollupOptions: {
      input: {
        index: fileURLToPath(new URL('./index.html', import.meta.url)),
        kit: fileURLToPath(new URL('./kit.html', import.meta.url)),
        pages: fileURLToPath(new URL('./pages.html', import.meta.url)),
      },
    },
    target: 'es2022',
  },
});
