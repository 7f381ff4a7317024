import { defineConfig } from 'vitest/config';

// Measuring runs, not tests: `npx vitest run --config tools/measure/vitest.config.ts`.
export default defineConfig({
  test: {
    include: ['tools/measure/**/*.measure.ts'],
    environment: 'node',
    testTimeout: 600_000,
  },
});
