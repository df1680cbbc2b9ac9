import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    environment: 'node',
    include: ['server/**/*.test.ts'],
    // scrypt-hashed seed users make each fresh database take a moment.
    testTimeout: 20_000,
  },
});
