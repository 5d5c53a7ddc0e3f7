import { defineConfig } from 'vitest/config';

// `quibrel native` end to end: builds the example and runs the Capacitor CLI under Node 22 (fetched
// into a cache outside the repository when this machine's Node is older), so it runs on its own.
export default defineConfig({
  test: {
    include: ['tools/native/**/*.native-test.ts'],
    environment: 'node',
    testTimeout: 240_000,
    hookTimeout: 240_000,
  },
});
