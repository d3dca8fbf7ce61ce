import { defineConfig } from 'vitest/config';

/**
 * Tests of the command scripts. They run `npm start` on its fixed loopback
 * ports, so they run alone (a step of `npm test` of their own, before the
 * end-to-end tests): `npx vitest run --config vitest.scripts.config.ts`.
 */
export default defineConfig({
  test: {
    include: ['scripts/**/*.test.ts'],
    environment: 'node',
    fileParallelism: false,
  },
});
