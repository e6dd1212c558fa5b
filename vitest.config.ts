import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    include: [
      'main/**/*.test.ts',
      'common/**/*.test.ts',
      'desktop/**/*.test.ts',
      'ui/**/*.test.{ts,tsx}',
      'tools/**/*.test.ts',
    ],
    environment: 'node',
    testTimeout: 20000,
  },
});
