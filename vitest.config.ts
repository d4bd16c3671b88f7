import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';

const appSetup = ['src/testing/buildConstants.ts'];

export default defineConfig({
  test: {
    // Console lines of passing tests are noise; a failing test still shows its own.
    silent: 'passed-only',
    projects: [
      {
        test: {
          name: 'app',
          setupFiles: appSetup,
          root: 'app',
          include: ['src/**/*.test.ts', 'scripts/**/*.test.ts'],
          environment: 'node',
        },
      },
      {
        plugins: [react()],
        // Ionic's React wrappers (through @lit/react) have a server build that never attaches
        // custom events or properties; resolve and bundle their browser build instead.
        resolve: { conditions: ['browser'] },
        test: {
          server: { deps: { inline: [/@ionic\//, /@stencil\//, /@lit\//] } },
          name: 'app-dom',
          setupFiles: [...appSetup, 'src/testing/idleCallbacks.ts'],
          root: 'app',
          include: ['src/**/*.test.tsx'],
          environment: 'jsdom',
        },
      },
      {
        test: {
          name: 'scripts',
          root: 'scripts',
          include: ['**/*.test.ts'],
          environment: 'node',
        },
      },
      {
        test: {
          name: 'server',
          root: 'server',
          include: ['src/**/*.test.ts', 'test/**/*.test.ts'],
          // These need PostgreSQL and Redis: they run in server-pg only; deploy runs apart.
          exclude: ['test/cluster/**', 'test/deploy/**'],
          environment: 'node',
          testTimeout: 20_000,
        },
      },
      {
        // The tests that touch the database again, on a throwaway PostgreSQL (and Redis) that the
        // global setup starts and removes; plus the tests of several instances sharing them.
        test: {
          name: 'server-pg',
          root: 'server',
          include: [
            'test/endpoints.test.ts',
            'test/centres.test.ts',
            'test/compactCentres.test.ts',
            'test/posts.test.ts',
            'test/notify.test.ts',
            'test/privacyPolicy.test.ts',
            'test/repository.test.ts',
            'test/admin/**/*.test.ts',
            'test/cluster/**/*.test.ts',
          ],
          globalSetup: ['test/support/globalServices.ts'],
          environment: 'node',
          testTimeout: 20_000,
          hookTimeout: 60_000,
        },
      },
      {
        // The service from a production install of its own (npm ci --omit=dev, which compiles
        // better-sqlite3): npm test runs it beside the other projects, from the start.
        test: {
          name: 'deploy',
          root: 'server',
          include: ['test/deploy/**/*.test.ts'],
          environment: 'node',
          testTimeout: 20_000,
          hookTimeout: 600_000,
        },
      },
      {
        test: {
          name: 'e2e',
          root: 'app',
          include: ['e2e/**/*.test.ts'],
          environment: 'node',
          testTimeout: 60_000,
          hookTimeout: 60_000,
          fileParallelism: true,
          maxWorkers: 4,
        },
      },
    ],
  },
});
