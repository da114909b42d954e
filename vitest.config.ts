import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';

// Two projects: antd-mobile's CommonJS build require()s CSS, so anything that
// does not render (HTTP client, records, services, the stand-in) runs in plain Node.
export default defineConfig({
  plugins: [react()],
  test: {
    globals: true,
    // one budget for the whole suite: a page test on a machine busy with other runs
    // is slow, not wrong, and no file sets its own
    testTimeout: 30_000,
    hookTimeout: 30_000,
    reporters: process.env.CI ? ['default', ['json', { outputFile: 'test-results/vitest.json' }]] : ['default'],
    projects: [
      {
        extends: true,
        test: {
          name: 'node',
          environment: 'node',
          include: ['src/**/*.test.ts', 'mock-server/**/*.test.ts', 'scripts/**/*.test.ts'],
          setupFiles: ['src/test/setup_node.ts'],
        },
      },
      {
        extends: true,
        test: {
          name: 'dom',
          environment: 'jsdom',
          include: ['src/**/*.test.tsx'],
          setupFiles: ['src/test/setup_dom.ts'],
          css: false,
        },
      },
    ],
  },
});
