import { defineConfig } from 'vitest/config';

export default defineConfig({
  define: { __SERVICE_URL__: JSON.stringify('') },
  test: {
    // Every project inherits it; the first to start makes the run's temporary folder.
    globalSetup: ['checks/runTemp.ts'],
    projects: [
      {
        extends: true,
        test: { name: 'client', environment: 'jsdom', include: ['src/**/*.test.ts'] },
      },
      {
        extends: true,
        test: { name: 'service', environment: 'node', include: ['service/**/*.test.{ts,tsx}'] },
      },
      {
        extends: true,
        test: { name: 'repo', environment: 'node', include: ['checks/**/*.test.ts'] },
      },
      {
        extends: true,
        // Files run side by side: each has its own service on its own folder, and all
        // take their pages from the run's one Chromium (e2e/support/browserServer.ts).
        // A member's whole flow takes 10-15 s alone and three times that beside the others.
        test: {
          name: 'e2e',
          environment: 'node',
          include: ['e2e/**/*.test.ts'],
          globalSetup: ['e2e/support/browserServer.ts'],
          testTimeout: 120_000,
          hookTimeout: 120_000,
        },
      },
    ],
  },
});
