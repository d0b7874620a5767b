import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vitest/config';

// The bench's own tooling: what it counts and how it serves the builds.
export default defineConfig({
  test: {
    root: fileURLToPath(new URL('.', import.meta.url)),
    include: ['test/**/*.test.ts'],
    environment: 'node',
  },
});
