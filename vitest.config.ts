import { defineConfig } from 'vitest/config';
import { loadEnv } from 'vite';
import react from '@vitejs/plugin-react';

export default defineConfig({
  plugins: [react()],
  test: {
    projects: [
      {
        extends: true,
        test: {
          name: 'app',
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
          environment: 'node',
          globals: true,
          include: ['contract/**/*.test.ts'],
          env: loadEnv('development', process.cwd(), 'VITE_'),
        },
      },
      {
        test: {
          name: 'backend',
          environment: 'node',
          globals: true,
          include: ['backend/**/*.test.ts', 'scripts/**/*.test.ts'],
          env: loadEnv('development', process.cwd(), 'VITE_'),
        },
      },
    ],
  },
});
