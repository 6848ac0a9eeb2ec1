import { defineConfig } from 'vitest/config';
import { appDefines } from './vite.config.ts';

export default defineConfig({
  define: appDefines(),
  test: {
    projects: [
      {
        extends: true,
        test: {
          name: 'app',
          include: ['src/**/*.test.{ts,tsx}'],
          environment: 'jsdom',
          setupFiles: ['src/test/setup.ts'],
          // Screens typed into key by key take a second or two alone, and several times that on a busy machine.
          testTimeout: 15_000,
        },
      },
      {
        test: {
          name: 'build',
          include: ['build/**/*.test.ts'],
          environment: 'node',
          // Some build small apps against the toolkit's modules.
          testTimeout: 30_000,
        },
      },
      {
        test: {
          name: 'portal',
          include: ['portal/**/*.test.ts', 'scripts/**/*.test.ts', 'bench/**/*.test.ts'],
          environment: 'node',
        },
      },
    ],
  },
});
