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
    // A busy machine (CI runs the files side by side) may take seconds to move a screen; a poll that
    // holds at once costs nothing more.
    expect: { poll: { timeout: 10_000 } },
    // On CI, where every file shares one loaded machine, a failed test runs once more; a fault fails both times.
    retry: process.env['CI'] ? 1 : 0,
  },
});
