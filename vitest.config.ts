import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    include: ['tests/unit/**/*.test.ts'],
    environment: 'node',
    // whole seeded races run in some tests; a busy machine must not fail them on the clock
    testTimeout: 30_000,
  },
});
