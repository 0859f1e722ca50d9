import { defineConfig } from 'vitest/config';

// Local time is exercised on purpose: every test runs in a zone with a non-zero offset.
process.env.TZ = 'America/Guayaquil';

export default defineConfig({
  test: {
    environment: 'node',
    include: [
      'eslint_config.test.ts',
      'src/**/*.test.ts',
      'src/**/*.test.tsx',
      'devserver/**/*.test.ts',
      'e2e/**/*.test.ts',
    ],
    globalSetup: ['e2e/support/global_setup.ts'],
    testTimeout: 30_000,
    hookTimeout: 60_000,
  },
});
