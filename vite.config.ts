// Vite for the dev server (`npx vite`: the runtime with the example app, hot reload) and Vitest for the
// unit tests. App builds do not read this file: tools/build/build-app.ts configures Vite itself.
import react from '@vitejs/plugin-react';
import { resolve } from 'node:path';
import type { PluginOption, UserConfig } from 'vite';
import { defineConfig } from 'vitest/config';
import { toolkitRewritesPlugin } from './tools/build/toolkit-rewrites.ts';

const exampleApp = resolve(import.meta.dirname, 'examples', 'music-app');

async function devPlugins(): Promise<PluginOption[]> {
  const { checkAppDir } = await import('./tools/cli/check.ts');
  const { quibrelPlugin } = await import('./tools/build/vite-plugin-quibrel.ts');
  const result = checkAppDir(exampleApp);
  if (!result.ok) {
    throw new Error(
      `${exampleApp}/app.json:\n${result.problems.map((p) => `${p.path}: ${p.message}`).join('\n')}`,
    );
  }
  return quibrelPlugin({ appDir: exampleApp, app: result.app });
}

export default defineConfig(
  async (): Promise<UserConfig> => ({
    // Unit tests never load the app's configuration or the service-worker build, but they do run the
    // toolkit through the same rewrites as the app's build, so what they render is what the app draws.
    plugins: [react(), ...(process.env.VITEST ? [toolkitRewritesPlugin()] : await devPlugins())],
    worker: { format: 'es' },
    build: { target: 'es2022' },
    test: {
      environment: 'node',
      include: [
        'src/**/*.test.ts',
        'src/**/*.test.tsx',
        'tools/**/*.test.ts',
        'dev/**/*.test.ts',
        'bench/**/*.test.ts',
        'e2e/support/**/*.test.ts',
      ],
      exclude: ['**/node_modules/**', 'e2e/**/*.e2e.ts', '**/dist/**'],
      setupFiles: ['src/testing/setup.ts'],
      // Dependencies load untransformed unless inlined; the rewritten toolkit modules must pass through
      // the plugins, and so must every toolkit module that imports them.
      server: { deps: { inline: [/[\\/]@mui[\\/](material|icons-material)[\\/]/] } },
      // Files and tests run in a new order each run, so a test that leans on another's leftovers fails
      // early. The run prints its seed; `--sequence.seed=N` repeats an order.
      sequence: { shuffle: true },
      // Above the 10 s the findBy queries wait for a lazy screen's chunk (src/testing/setup.ts), so a busy
      // machine fails a test on its query's message rather than on the test's own timeout.
      testTimeout: 15_000,
    },
  }),
);
