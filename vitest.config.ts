import './stack/node_version';

import { fileURLToPath } from 'node:url';

import { defineConfig } from 'vitest/config';

// Unit and integration tests run in Node; files that need a DOM say `@vitest-environment jsdom`.
export default defineConfig({
  // The icon set's SVG files (see vite.config.ts).
  resolve: {
    alias: {
      'ionicons-svg': fileURLToPath(new URL('./node_modules/ionicons/dist/svg', import.meta.url)),
    },
  },
  define: {
    __APP_VERSION__: JSON.stringify('1.0.0'),
    __APP_BUILD_NUMBER__: JSON.stringify('1'),
  },
  test: {
    include: ['src/**/*.test.{ts,tsx}', 'stack/**/*.test.ts', 'tools/**/*.test.ts'],
    environment: 'node',
    testTimeout: 20_000,
    hookTimeout: 60_000,
    pool: 'forks',
  },
});
