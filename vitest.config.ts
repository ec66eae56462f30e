import { defineConfig } from 'vitest/config';
import { loadEnv } from 'vite';
import react from '@vitejs/plugin-react';

// Starting a stand-in or rendering a screen takes a few seconds when every core is busy; a test that hangs
// still fails, later.
const busyMachine = { testTimeout: 30_000, hookTimeout: 30_000 };

export default defineConfig({
  plugins: [react()],
  test: {
    projects: [
      {
        extends: true,
        test: {
          name: 'app',
          ...busyMachine,
          environment: 'jsdom',
          globals: true,
          include: ['src/**/*.test.{ts,tsx}'],
          setupFiles: ['src/testing/setup.ts'],
          // The unit tests see the same settings as a development build.
          env: loadEnv('development', process.cwd(), 'VITE_'),
        },
      },
      {
        test: {
          name: 'contract',
          ...busyMachine,
          environment: 'node',
          globals: true,
          include: ['contract/**/*.test.ts'],
          env: loadEnv('development', process.cwd(), 'VITE_'),
        },
      },
      {
        test: {
          name: 'backend',
          ...busyMachine,
          environment: 'node',
          globals: true,
          include: ['backend/**/*.test.ts', 'scripts/**/*.test.ts'],
          env: loadEnv('development', process.cwd(), 'VITE_'),
        },
      },
    ],
  },
});
