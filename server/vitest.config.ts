import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vitest/config';

// With DATABASE_URL set, the tests run against PostgreSQL, each test server in a database of its own
// (the role needs CREATEDB).
export default defineConfig({
  test: {
    root: fileURLToPath(new URL('.', import.meta.url)),
    include: ['test/**/*.test.ts'],
    environment: 'node',
    testTimeout: 30_000,
    hookTimeout: 30_000,
    // On CI, where every file shares one loaded machine, a failed test runs once more; a fault fails both times.
    retry: process.env['CI'] ? 1 : 0,
    // On PostgreSQL every file's servers hold connections of their own: bounded, so that together
    // they stay inside the server's max_connections.
    ...(process.env.DATABASE_URL ? { maxWorkers: 8 } : {}),
  },
});
