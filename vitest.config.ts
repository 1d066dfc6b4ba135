import { defineConfig } from 'vitest/config';
import preact from '@preact/preset-vite';

// Unit and integration tests stand next to the code; component tests ask for happy-dom
// with a `// @vitest-environment happy-dom` line at the top of the file.
export default defineConfig({
  plugins: [preact()],
  test: {
    include: ['src/**/*.test.{ts,tsx}', 'dev/**/*.test.{ts,tsx}', 'scripts/**/*.test.{ts,mjs}'],
    environment: 'node',
    testTimeout: 20000,
    hookTimeout: 20000,
    setupFiles: ['dev/testkit/setup.ts'],
  },
});
