import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vitest/config';

// Each file starts its own server and browser, so files run side by side.
export default defineConfig({
  test: {
    root: fileURLToPath(new URL('.', import.meta.url)),
    include: ['**/*.test.ts'],
    environment: 'node',
    testTimeout: 60_000,
    hookTimeout: 60_000,
  },
});
