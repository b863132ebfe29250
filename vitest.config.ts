/*
 * Runs matching tests in the Node environment, so there are no DOM globals, even for the .tsx
 * tests under src.
 */
import { defineConfig } from 'vitest/config';

/**
 * Each define value is substituted as a source expression: JSON.stringify keeps the quotes on
 * strings, while '1000' becomes the number 1000.
 */
export default defineConfig({
  test: {
    include: [
      'src/**/*.test.ts',
      'src/**/*.test.tsx',
      'server/**/*.test.ts',
      'scripts/**/*.test.ts',
      'build/**/*.test.ts',
      'e2e/reliability/**/*.test.ts',
    ],
    environment: 'node',
    reporters: ['default', 'json'],
    outputFile: { json: 'test-results/unit.json' },
  },
  define: {
    __ACCESS_PASSWORD_SALT__: JSON.stringify('test-salt'),
    __ACCESS_PASSWORD_HASH__: JSON.stringify(''),
    __ACCESS_PASSWORD_ITERATIONS__: '1000',
  },
});
